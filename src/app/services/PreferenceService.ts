/*
 * Gives typed access to a few stored settings, each under its own key, and keeps no copy in
 * memory. Reads go through PreferencesUtil, where a missing value or one of the wrong type comes
 * back as undefined; each getter then either passes that on or puts a default in its place.
 * Compound values are stored in two ways: the panel geometry as four separate numbers, the key
 * bindings as one JSON string.
 */
import { parsePromptModeQuery, type PromptMode } from '../models/PromptMode';
import { PromptKeyBindings } from '../models/PromptKeyBindings';
import { PreferencesUtil } from './PreferencesUtil';

export const preferenceKeys = {
  privacyPolicyAccepted: 'privacy_policy_accepted',
  lastPromptUseMode: 'last_prompt_use_mode',
  promptCameraPanelLeft: 'prompt_camera_panel_left',
  promptCameraPanelTop: 'prompt_camera_panel_top',
  promptCameraPanelWidth: 'prompt_camera_panel_width',
  promptCameraPanelHeight: 'prompt_camera_panel_height',
  promptKeyBindings: 'prompt_key_bindings',
} as const;

/** Where the camera script panel was left, in logical pixels over the preview. */
export interface SavedPromptCameraPanelGeometry {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export class PreferenceService {
  static async hasPrivacyPolicyAccepted(): Promise<boolean> {
    // An absent or mistyped entry counts as not accepted, so consent needs a stored true.
    return (await PreferencesUtil.getBool(preferenceKeys.privacyPolicyAccepted)) ?? false;
  }

  static async markPrivacyPolicyAccepted(): Promise<void> {
    await PreferencesUtil.setBool(preferenceKeys.privacyPolicyAccepted, true);
  }

  static async getLastPromptUseMode(): Promise<PromptMode | undefined> {
    return parsePromptModeQuery(await PreferencesUtil.getString(preferenceKeys.lastPromptUseMode));
  }

  static async setLastPromptUseMode(mode: PromptMode): Promise<void> {
    await PreferencesUtil.setString(preferenceKeys.lastPromptUseMode, mode);
  }

  static async getPromptCameraPanelGeometry(): Promise<SavedPromptCameraPanelGeometry | undefined> {
    const left = await PreferencesUtil.getDouble(preferenceKeys.promptCameraPanelLeft);
    const top = await PreferencesUtil.getDouble(preferenceKeys.promptCameraPanelTop);
    const width = await PreferencesUtil.getDouble(preferenceKeys.promptCameraPanelWidth);
    const height = await PreferencesUtil.getDouble(preferenceKeys.promptCameraPanelHeight);
    // The geometry is all or nothing: left 10, top 20 and width 300 without a height give
    // undefined, not a partial panel. Zero is a valid stored value, hence the comparison with
    // undefined.
    if (left === undefined || top === undefined || width === undefined || height === undefined)
      return undefined;
    return { left, top, width, height };
  }

  static async setPromptCameraPanelGeometry(geometry: SavedPromptCameraPanelGeometry): Promise<void> {
    await Promise.all([
      PreferencesUtil.setDouble(preferenceKeys.promptCameraPanelLeft, geometry.left),
      PreferencesUtil.setDouble(preferenceKeys.promptCameraPanelTop, geometry.top),
      PreferencesUtil.setDouble(preferenceKeys.promptCameraPanelWidth, geometry.width),
      PreferencesUtil.setDouble(preferenceKeys.promptCameraPanelHeight, geometry.height),
    ]);
  }

  /** The remote and keyboard keys of the prompt screens; the defaults until the user changes them. */
  static async getPromptKeyBindings(): Promise<PromptKeyBindings> {
    const raw = await PreferencesUtil.getString(preferenceKeys.promptKeyBindings);
    if (raw === undefined) return PromptKeyBindings.defaults;
    try {
      // Text that is not valid JSON throws here, as may fromJson, and the catch turns either into
      // the defaults.
      return PromptKeyBindings.fromJson(JSON.parse(raw));
    } catch {
      return PromptKeyBindings.defaults;
    }
  }

  /**
   * Resolves to the store's own answer. The text written must stay readable by fromJson in the
   * getter.
   */
  static async setPromptKeyBindings(bindings: PromptKeyBindings): Promise<boolean> {
    return PreferencesUtil.setString(preferenceKeys.promptKeyBindings, JSON.stringify(bindings.toJson()));
  }
}
