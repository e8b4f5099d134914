import { ChangeNotifier } from '../core/ChangeNotifier';
import { allowedWebPageAddress } from './webPageAddress';

/** The web page's state: the checked address, the load progress and a main-document failure. */
export class CommonWebPageState extends ChangeNotifier {
  readonly address: URL | null;
  private _progress = 0;
  private _failed = false;
  private _failureDescription: string | null = null;
  private _loadGeneration = 0;

  constructor(url: string, documentOrigins: readonly string[]) {
    super();
    this.address = allowedWebPageAddress(url, documentOrigins);
  }

  get progress(): number {
    return this._progress;
  }
  get failed(): boolean {
    return this._failed;
  }
  get failureDescription(): string | null {
    return this._failureDescription;
  }
  /** Changes on every reload, so the view starts a fresh load. */
  get loadGeneration(): number {
    return this._loadGeneration;
  }
  get showsProgress(): boolean {
    return this.address !== null && this._progress < 100 && !this._failed;
  }

  pageStarted(): void {
    this._progress = 0;
    this._failed = false;
    this._failureDescription = null;
    this.notifyListeners();
  }

  pageFinished(): void {
    this._progress = 100;
    this.notifyListeners();
  }

  /** Only a failure of the main document counts; sub-resources are ignored. */
  resourceError(isMainDocument: boolean, description: string | null): void {
    if (!isMainDocument) return;
    this._failed = true;
    this._failureDescription = description;
    this.notifyListeners();
  }

  reload(): void {
    this._failed = false;
    this._failureDescription = null;
    this._progress = 0;
    this._loadGeneration += 1;
    this.notifyListeners();
  }
}
