import { SettingsStorageService } from '../data/SettingsStorageService';
import { SettingsStore } from '../stores/SettingsStore';
import type { ToastPort } from '../ui/AppToast';
import { MemoryFileSystem } from '../../platform/files';

/** A loaded store on an in-memory file system, and a toast port that records what it shows. */
export async function loadedSettingsStore() {
  const fs = new MemoryFileSystem();
  const store = new SettingsStore(new SettingsStorageService(fs));
  await store.preload();
  const errors: string[] = [];
  const toast: ToastPort = {
    show: () => {},
    showError: (message) => errors.push(message),
    showSuccess: () => {},
  };
  return { fs, store, toast, errors };
}
