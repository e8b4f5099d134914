/*
 * Holds the data and actions of the about page: two legal links, two contact values and a version
 * text. The link and contact rows are built once from the config, while the version arrives later
 * through a port and triggers a notification. Opening a link goes through the router and copying
 * goes through the clipboard port, with toasts for the outcomes. Results that arrive after
 * disposal are dropped.
 */
import type { DeploymentConfig } from '../../../app/config/deployment';
import { ChangeNotifier } from '../../../app/core/ChangeNotifier';
import type { AppRouter } from '../../../app/router/AppRouter';
import { AppRoutes } from '../../../app/router/AppRoutes';
import type { ToastPort } from '../../../app/ui/AppToast';
import { errorText } from '../../../app/utils/errorText';

export interface AboutUsPagePorts {
  readonly config: Pick<DeploymentConfig, 'privacyUrl' | 'termsUrl' | 'supportEmail' | 'supportAccountId'>;
  readonly router: Pick<AppRouter, 'push'>;
  readonly toast: ToastPort;
  /** Puts plain text on the system clipboard. */
  readonly copyText: (text: string) => Promise<void>;
  readonly version: () => Promise<string>;
}

export interface AboutLegalRow {
  readonly title: string;
  readonly url: string;
}

export interface AboutContactRow {
  readonly title: string;
  readonly value: string;
  /** Shown once the value is on the clipboard. */
  readonly copiedMessage: string;
}

/** "关于我们": the legal documents, the version and the support contacts. */
export class AboutUsPageState extends ChangeNotifier {
  readonly legalRows: readonly AboutLegalRow[];
  readonly contactRows: readonly AboutContactRow[];
  private _versionName: string | null = null;
  private _started = false;

  constructor(private readonly _ports: AboutUsPagePorts) {
    super();
    const { config } = _ports;
    this.legalRows = [
      { title: '隐私政策', url: config.privacyUrl },
      { title: '用户协议', url: config.termsUrl },
    ];
    this.contactRows = [
      { title: '邮箱', value: config.supportEmail, copiedMessage: '邮箱已复制' },
      { title: '微信号', value: config.supportAccountId, copiedMessage: '微信号已复制' },
    ];
  }

  /** "--" until the version is known, and for good when it cannot be read. */
  get versionText(): string {
    // A lookup that yields 1.4.0 shows as "V1.4.0", so the port must return the bare number
    // without its own V.
    return this._versionName === null ? '--' : `V${this._versionName}`;
  }

  start(): void {
    if (this._started || this.isDisposed) return;
    // Set before the lookup settles, so a second call cannot start another one; a failed lookup is
    // not retried either.
    this._started = true;
    this._ports.version().then(
      (version) => {
        if (this.isDisposed) return;
        this._versionName = version;
        this.notifyListeners();
      },
      (error: unknown) => console.warn('Version lookup failed:', error),
    );
  }

  _openWebPage(title: string, url: string): void {
    // A URL of only spaces counts as unconfigured: the toast names the row's title and no route is
    // pushed.
    if (url.trim() === '') {
      this._ports.toast.show(`${title}链接暂未配置`);
      return;
    }
    void this._ports.router.push(AppRoutes.webPage(title, url));
  }

  /** Puts exactly the row's value on the clipboard, then says so. */
  async _copy(row: AboutContactRow): Promise<void> {
    try {
      await this._ports.copyText(row.value);
    } catch (error) {
      console.warn('Clipboard write failed:', error);
      if (!this.isDisposed) this._ports.toast.showError(`复制失败：${errorText(error)}`);
      return;
    }
    // Reached only after the write succeeded, because the catch branch returns.
    if (!this.isDisposed) this._ports.toast.show(row.copiedMessage);
  }
}
