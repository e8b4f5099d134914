import { ChangeNotifier } from '../../../app/core/ChangeNotifier';
import type { DialogPort } from '../../../app/ui/appDialogPorts';
import type { ToastPort } from '../../../app/ui/AppToast';
import { errorText } from '../../../app/utils/errorText';
import {
  deleteAfterSection,
  deleteBeforeSection,
  editSection,
  joinSections,
  sectionedContentMinLength,
  splitContent,
  type ScriptContentSection,
} from '../domain/scriptContentSections';

/** Stores the script; resolves to true once it was stored. Given the trimmed title and the content as typed. */
export type ScriptSaveCallback = (title: string, content: string) => Promise<boolean>;

export interface ScriptFormScaffoldOptions {
  readonly headerTitle: string;
  readonly initialTitle: string;
  readonly initialContent: string;
  readonly readOnly: boolean;
  readonly showMore: boolean;
  readonly onSave?: ScriptSaveCallback;
  /** The user chose to leave without saving. */
  readonly onDiscard?: () => void;
}

/** What the form needs from its screen. */
export interface ScriptFormPorts {
  readonly toast: ToastPort;
  readonly dialog: DialogPort;
  /** Closes the page, without asking its back guard. */
  close(): void;
  dismissKeyboard(): void;
}

/**
 * The editor form: the two texts, unsaved changes and the save. Only a user edit or an import
 * makes it dirty, and only a successful save makes it clean again.
 */
export class ScriptFormScaffoldState extends ChangeNotifier {
  readonly headerTitle: string;
  readonly readOnly: boolean;
  readonly showMore: boolean;
  private readonly _onSave: ScriptSaveCallback | undefined;
  private readonly _onDiscard: (() => void) | undefined;
  private _title: string;
  private _content: string;
  private _isSaving = false;
  private _isDirty = false;
  private _caretRequest: { readonly at: number } | null = null;
  private _sections: readonly ScriptContentSection[] | null;

  constructor(
    options: ScriptFormScaffoldOptions,
    private readonly _ports: ScriptFormPorts,
  ) {
    super();
    this.headerTitle = options.headerTitle;
    this.readOnly = options.readOnly;
    this.showMore = options.showMore;
    this._onSave = options.onSave;
    this._onDiscard = options.onDiscard;
    this._title = options.initialTitle;
    this._content = options.initialContent;
    this._sections = sectionsOf(this._content);
  }

  /** The raw title, untrimmed. */
  get currentTitle(): string {
    return this._title;
  }
  /** The raw content, untrimmed. */
  get currentContent(): string {
    return this._content;
  }
  get isSaving(): boolean {
    return this._isSaving;
  }
  get isDirty(): boolean {
    return this._isDirty;
  }
  get hasSaveCallback(): boolean {
    return this._onSave !== undefined;
  }
  get canSave(): boolean {
    return (
      !this.readOnly &&
      this._onSave !== undefined &&
      (this._title.trim() !== '' || this._content.trim() !== '')
    );
  }
  /** A new object each time the content's caret should move; the view places it once per request. */
  get caretRequest(): { readonly at: number } | null {
    return this._caretRequest;
  }
  /**
   * A long content as sections, null for one field. Split again only when the text is set from
   * outside, so typing never moves a field's text into another.
   */
  get contentSections(): readonly ScriptContentSection[] | null {
    return this._sections;
  }
  /** A back gesture may close the page without asking. */
  get allowsDirectPop(): boolean {
    return !this._isDirty || this.readOnly;
  }

  editTitle(text: string): void {
    if (this.readOnly || text === this._title) return;
    this._title = text;
    this._isDirty = true;
    this.notifyListeners();
  }

  editContent(text: string): void {
    if (this.readOnly || text === this._content) return;
    this._content = text;
    this._isDirty = true;
    this.notifyListeners();
  }

  /** Typing in one section of a long content. */
  editSection(index: number, text: string): void {
    const sections = this._sections;
    if (this.readOnly || !sections || sections[index]?.text === text) return;
    this._setSections(editSection(sections, index, text));
  }

  /** Backspace at the start of section `index`: deletes what lies before it, joining two sections. */
  deleteBeforeSection(index: number): void {
    const sections = this._sections;
    if (this.readOnly || !sections || index <= 0 || index >= sections.length) return;
    const joined = deleteBeforeSection(sections, index);
    this._caretRequest = { at: joined.caret };
    this._setSections(joined.sections);
  }

  /** Delete at the end of section `index`: deletes what lies after it, joining two sections. */
  deleteAfterSection(index: number): void {
    const sections = this._sections;
    if (this.readOnly || !sections || index < 0 || index >= sections.length - 1) return;
    const joined = deleteAfterSection(sections, index);
    this._caretRequest = { at: joined.caret };
    this._setSections(joined.sections);
  }

  /** Puts back unsaved text from a draft; it is unsaved again. */
  restoreText(title: string, content: string): void {
    if (this.readOnly) return;
    this._title = title;
    this._content = content;
    this._sections = sectionsOf(content);
    this._caretRequest = { at: content.length };
    this._isDirty = true;
    this.notifyListeners();
  }

  /** Appends after one line break when the content already ends a line, else after an empty line. */
  appendContentAtEnd(text: string): void {
    if (this.readOnly || text === '') return;
    if (this._content === '') this._content = text;
    else this._content += (this._content.endsWith('\n') ? '\n' : '\n\n') + text;
    this._sections = sectionsOf(this._content);
    this._caretRequest = { at: this._content.length };
    this._isDirty = true;
    this.notifyListeners();
  }

  /** The save button: stores, then closes the page. A storage failure ends in an error toast. */
  async handleSave(): Promise<void> {
    try {
      await this._save(true);
    } catch (error) {
      this._ports.toast.showError(`保存失败：${errorText(error)}`);
    }
  }

  /** Stores without a toast and stays on the page; true only when the script was stored. Fails as the store does. */
  saveWithoutClosing(): Promise<boolean> {
    return this._save(false);
  }

  /** The header's back button, and a back gesture the page refused. */
  async handleBackNavigation(): Promise<void> {
    this._ports.dismissKeyboard();
    if (this.allowsDirectPop) {
      if (!this.isDisposed) this._ports.close();
      return;
    }
    const result = await this._ports.dialog.show(
      '你对该脚本的修改尚未保存',
      '保存并退出',
      '不保存',
      '是否保存更改？',
    );
    if (this.isDisposed) return;
    if (result === 'primary') await this.handleSave();
    else if (result === 'secondary') {
      this._onDiscard?.();
      this._ports.close();
    }
  }

  /** Asked by the router before a back gesture pops the page; a refusal asks the user instead. */
  guardPop(): boolean {
    if (this.allowsDirectPop) return true;
    void this.handleBackNavigation();
    return false;
  }

  private async _save(closing: boolean): Promise<boolean> {
    const onSave = this._onSave;
    if (!this.canSave || this._isSaving || !onSave) return false;
    this._ports.dismissKeyboard();
    this._setSaving(true);
    let stored: boolean;
    try {
      stored = await onSave(this._title.trim(), this._content);
    } catch (error) {
      this._setSaving(false);
      throw error;
    }
    if (this.isDisposed) return false;
    if (stored) {
      this._isDirty = false;
      if (closing) {
        this._ports.toast.showSuccess('文稿已保存');
        this._ports.close();
      }
    }
    this._setSaving(false);
    return stored;
  }

  private _setSections(sections: readonly ScriptContentSection[]): void {
    this._sections = sections;
    this._content = joinSections(sections);
    this._isDirty = true;
    this.notifyListeners();
  }

  private _setSaving(saving: boolean): void {
    if (this.isDisposed) return;
    this._isSaving = saving;
    this.notifyListeners();
  }
}

function sectionsOf(content: string): readonly ScriptContentSection[] | null {
  return content.length >= sectionedContentMinLength ? splitContent(content) : null;
}
