/*
 * Runs the script editor page: it fetches or starts a script, builds the form for it, and carries
 * out save, prompt, share and import. Text flows from the store or the example loader into the
 * form state, and back from the form through `_handleSave` into the store. `_script` holds the
 * version last loaded or stored; it decides between updating and creating, and gives the prompt
 * its id. The page may close during an await, so code that resumes tests `isDisposed` before it
 * toasts, navigates or notifies.
 */
import { ChangeNotifier } from '../../../app/core/ChangeNotifier';
import type { ScriptDocument } from '../../../app/models/ScriptDocument';
import type { PromptMode } from '../../../app/models/PromptMode';
import { scriptContentMaxLength, scriptImportOverLimitText } from '../../../app/script/scriptContentLimit';
import { ExampleScriptService } from '../../../app/services/ExampleScriptService';
import type { ScriptsStore } from '../../../app/stores/ScriptsStore';
import type { ToastPort } from '../../../app/ui/AppToast';
import { errorText } from '../../../app/utils/errorText';
import type { FilePickerSelection } from '../../../app/utils/FilePickerUtil';
import { ScriptEditDraftKeeper, type ScriptEditDraftPorts } from './ScriptEditDraftKeeper';
import type { ScriptEditMoreAction } from './ScriptEditMoreAction';
import { saveEditedScript } from './saveEditedScript';
import { ScriptFormScaffoldState, type ScriptFormPorts } from './ScriptFormScaffoldState';

/** What the editor page needs from the app and the screen. */
export interface ScriptEditPagePorts extends ScriptFormPorts, ScriptEditDraftPorts {
  readonly store: ScriptsStore;
  readonly toast: ToastPort;
  loadExampleScript(): Promise<ScriptDocument>;
  pickFile(): Promise<FilePickerSelection | undefined>;
  extractText(file: FilePickerSelection): Promise<string>;
  shareScript(anchor: Element | null, content: string, title: string): Promise<unknown>;
  showMoreMenu(anchor: Element): Promise<ScriptEditMoreAction | undefined>;
  navigateToPrompt(mode: PromptMode, scriptId: string): void;
}

export type ScriptEditPageView = 'loading' | 'form' | 'notFound';

/**
 * The editor page: loads the script once, and holds the save, prompt, share and import logic
 * around the form. Creating when the route has no id.
 */
export class ScriptEditPageState extends ChangeNotifier {
  private _script: ScriptDocument | undefined;
  /**
   * Cleared when loading ends, even by a failure, so a failed load shows 'notFound' and not an
   * endless spinner.
   */
  private _isLoading: boolean;
  private _isExample = false;
  private _loadStarted = false;
  private _form: ScriptFormScaffoldState | null = null;
  private _isStartingPrompt = false;
  /**
   * Set only while `_storedScript` waits for the store; `dispose` calls it to end that wait.
   */
  private _stopWaitingForStore: (() => void) | null = null;
  /**
   * Stays null for the example script and when no script was found, hence the `?.` at its uses.
   */
  private _draftKeeper: ScriptEditDraftKeeper | null = null;

  constructor(
    private readonly _scriptId: string,
    private readonly _ports: ScriptEditPagePorts,
  ) {
    super();
    // The create route has nothing to load, so its form exists before the first render and `view`
    // is 'form' at once.
    this._isLoading = !this._isCreating;
    if (this._isCreating) {
      this._form = this._newForm('新建脚本', '', '', false);
      this._keepDrafts(this._form);
    }
  }

  get view(): ScriptEditPageView {
    // Tested before the form: during loading the form is still null and would read as 'notFound'.
    if (this._isLoading) return 'loading';
    return this._form ? 'form' : 'notFound';
  }
  get form(): ScriptFormScaffoldState | null {
    return this._form;
  }
  get script(): ScriptDocument | undefined {
    return this._script;
  }
  get isExample(): boolean {
    return this._isExample;
  }

  private get _isCreating(): boolean {
    return this._scriptId === '';
  }

  /** Loads the script once, when the page is first shown. */
  start(): void {
    // The flag is never reset, so later calls do nothing, even after a load that failed.
    if (this._loadStarted) return;
    this._loadStarted = true;
    // On the create route the keeper exists since the constructor, so the draft can be offered
    // now; otherwise `_loadScript` offers it once the form is built.
    if (this._isCreating) void this._draftKeeper?.offer(undefined, this._ports.dialog);
    else void this._loadScript();
  }

  private async _loadScript(): Promise<void> {
    this._isExample = ExampleScriptService.isExampleScript(this._scriptId);
    let script: ScriptDocument | undefined;
    try {
      script = this._isExample ? await this._ports.loadExampleScript() : await this._storedScript();
    } catch (error) {
      if (this.isDisposed) return;
      // Falls through after the toast: `script` stays undefined, loading ends and the view becomes
      // 'notFound'.
      this._ports.toast.showError(`加载失败：${errorText(error)}`);
    }
    if (this.isDisposed) return;
    this._script = script;
    this._isLoading = false;
    if (script) {
      this._form = this._newForm('编辑脚本', script.title, script.content, this._isExample);
      // The example is read-only, so it can have no unsaved text to keep.
      if (!this._isExample) this._keepDrafts(this._form);
    }
    // Comes after the script, flag and form are all set, so listeners never see a half-loaded
    // page. The draft offer follows, when the form has been announced.
    this.notifyListeners();
    void this._draftKeeper?.offer(script, this._ports.dialog);
  }

  /** Unsaved text is kept as a draft; `start` offers back one that an earlier visit left. */
  private _keepDrafts(form: ScriptFormScaffoldState): void {
    // The id is read through a function because it can change: '' on a create page until the first
    // save stores a script, then that script's id.
    this._draftKeeper = new ScriptEditDraftKeeper(form, () => this._script?.id ?? '', this._ports);
  }

  /** Looked up once, after the store's first load: a page opened at start-up must not miss its script. */
  private async _storedScript(): Promise<ScriptDocument | undefined> {
    const store = this._ports.store;
    if (!store.isLoaded) {
      await new Promise<void>((resolve) => {
        const remove = store.addListener(() => {
          if (store.isLoaded) done();
        });
        const done = () => {
          // Unsubscribes before resolving, so later store changes cannot call `done` again.
          remove();
          this._stopWaitingForStore = null;
          resolve();
        };
        // Lets `dispose` settle the promise even if the store never loads. The awaiting code
        // resumes only after `dispose` has run through, and `_loadScript` then stops at its
        // `isDisposed` check.
        this._stopWaitingForStore = done;
      });
    }
    return store.getScriptById(this._scriptId);
  }

  private _newForm(
    header: string,
    title: string,
    content: string,
    readOnly: boolean,
  ): ScriptFormScaffoldState {
    return new ScriptFormScaffoldState(
      {
        headerTitle: header,
        initialTitle: title,
        initialContent: content,
        readOnly,
        showMore: !readOnly,
        onSave: readOnly ? undefined : (t, c) => this._handleSave(t, c),
        // Looks the keeper up when called, because the keeper is built from this form and so does
        // not exist yet.
        onDiscard: () => this._draftKeeper?.discard(),
      },
      this._ports,
    );
  }

  /**
   * Once the page holds a stored script (opened for editing, or created here on the way to a
   * prompt), a save updates that script; only a page without one creates a new script.
   */
  private async _handleSave(title: string, content: string): Promise<boolean> {
    const { store, toast } = this._ports;
    // Returning false, here and below, tells the form that nothing was stored: it stays dirty and
    // open.
    if (store.isSaving) return false;
    // Stricter than the form's `canSave`, which accepts either text alone. A title '标题' with empty
    // content gets past the form and ends here in the content toast.
    if (title.trim() === '') {
      toast.show('请输入标题');
      return false;
    }
    if (content.trim() === '') {
      toast.show('请输入内容');
      return false;
    }
    if (this._isExample) return false;
    const script = this._script;
    if (script) {
      const edited = script.copyWith({ title: title.trim(), content });
      const stored = await saveEditedScript(store, this._ports.dialog, script, edited);
      if (!stored || this.isDisposed) return false;
      // The next save must start from what the store returned, not from `edited`.
      this._script = stored;
      return true;
    }
    // A route id without a loaded script must not turn into a new script.
    if (!this._isCreating) return false;
    // From here on the page holds a script, so a second save updates it instead of creating a
    // duplicate.
    this._script = await store.createScript(title.trim(), content);
    return true;
  }

  /** A mode of the bottom bar: saves unsaved text first, then opens the prompt screen above the editor. */
  async startPrompt(mode: PromptMode): Promise<void> {
    // Covers the save, the recording and the navigation, so a double tap opens one prompt.
    if (this._isStartingPrompt) return;
    this._isStartingPrompt = true;
    try {
      await this._startPrompt(mode);
    } finally {
      this._isStartingPrompt = false;
    }
  }

  private async _startPrompt(mode: PromptMode): Promise<void> {
    // A clean stored script and the example skip the save. On an untouched create page
    // `saveWithoutClosing` resolves to false, and the tap ends without a toast.
    if (!this._isExample && (!this._script || this._form?.isDirty)) {
      const form = this._form;
      if (!form) return;
      let stored: boolean;
      try {
        stored = await form.saveWithoutClosing();
      } catch (error) {
        if (!this.isDisposed) this._ports.toast.showError(`保存失败：${errorText(error)}`);
        return;
      }
      if (!stored || this.isDisposed) return;
    }
    // Read only after the save, since a new script has no id before it.
    const script = this._script;
    if (!script) return;
    try {
      if (this._isExample) await this._ports.store.recordPromptUse(mode);
      else await this._ports.store.recordPromptUse(mode, script.id);
    } catch (error) {
      if (!this.isDisposed) this._ports.toast.showError(`启动提词失败：${errorText(error)}`);
      return;
    }
    if (this.isDisposed) return;
    this._ports.navigateToPrompt(mode, script.id);
  }

  async showMoreMenu(anchor: Element): Promise<void> {
    const action = await this._ports.showMoreMenu(anchor);
    if (this.isDisposed) return;
    if (action === 'share') await this.handleShare(anchor);
    else if (action === 'importFile') await this.handleImportFile();
  }

  /** Shares what is on screen, saved or not. */
  async handleShare(anchor: Element | null): Promise<void> {
    const form = this._form;
    if (!form) return;
    const content = form.currentContent;
    if (content.trim() === '') {
      this._ports.toast.show('文稿内容为空，无法分享');
      return;
    }
    try {
      await this._ports.shareScript(anchor, content, form.currentTitle);
    } catch (error) {
      if (!this.isDisposed) this._ports.toast.showError(`分享失败：${errorText(error)}`);
    }
  }

  /** Appends a document's text to the content; nothing changes when it has none or fails. */
  async handleImportFile(): Promise<void> {
    const picked = await this._ports.pickFile();
    if (this.isDisposed || !picked) return;
    try {
      const text = await this._ports.extractText(picked);
      if (this.isDisposed) return;
      if (text.trim() === '') {
        this._ports.toast.show('文件中未找到可导入的文本');
        return;
      }
      const form = this._form;
      if (!form) return;
      // The separator the append adds counts too.
      if (form.currentContent.length + text.length + 2 > scriptContentMaxLength) {
        this._ports.toast.showError(scriptImportOverLimitText);
        return;
      }
      form.appendContentAtEnd(text);
      this._ports.toast.showSuccess(`已导入「${picked.name}」`);
    } catch (error) {
      if (!this.isDisposed) this._ports.toast.showError(`导入失败：${errorText(error)}`);
    }
  }

  override dispose(): void {
    // Ends a pending wait first, then drops the keeper before the form it was built on.
    this._stopWaitingForStore?.();
    this._draftKeeper?.dispose();
    this._form?.dispose();
    super.dispose();
  }
}
