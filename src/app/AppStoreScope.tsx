import { createContext, useContext, type ReactNode } from 'react';
import type { SpeechToTextService } from './services/speech/SpeechToTextService';
import type { MyVideosStore } from './stores/MyVideosStore';
import type { ScriptsStore } from './stores/ScriptsStore';
import type { SettingsStore } from './stores/SettingsStore';

export interface AppStores {
  readonly settings: SettingsStore;
  readonly scripts: ScriptsStore;
  readonly myVideos: MyVideosStore;
  readonly speechToText: SpeechToTextService;
}

const AppStoreContext = createContext<AppStores | null>(null);

/**
 * Hands the root's stores down. Dependants re-render only when a store is a different
 * instance; changes inside a store reach screens through `useListenable` on the store itself.
 */
export function AppStoreScope({ stores, children }: { stores: AppStores; children: ReactNode }) {
  return <AppStoreContext.Provider value={stores}>{children}</AppStoreContext.Provider>;
}

export function useAppStores(): AppStores {
  const value = useContext(AppStoreContext);
  if (!value) throw new Error('No AppStoreScope above this component.');
  return value;
}

export function useSettingsStore(): SettingsStore {
  return useAppStores().settings;
}

export function useScriptsStore(): ScriptsStore {
  return useAppStores().scripts;
}

export function useSpeechToText(): SpeechToTextService {
  return useAppStores().speechToText;
}

/** The speech service where the app's stores are in scope; null in a part rendered on its own. */
export function useOptionalSpeechToText(): SpeechToTextService | null {
  return useContext(AppStoreContext)?.speechToText ?? null;
}

export function useMyVideosStore(): MyVideosStore {
  return useAppStores().myVideos;
}
