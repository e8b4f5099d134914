/*
 * Connects the speech model page to the app: it builds one SpeechModelPageState from the speech
 * service, the file system, the dialogs, the toasts and the web platform helpers, then draws what
 * that object's getters return. Taps go to the object's handlers; when it notifies, the component
 * renders again and reads the getters afresh. The page keeps no copy of the models, the import
 * progress or the downloads. The object is started after mounting and disposed on unmounting.
 */
import { useEffect, useState } from 'react';
import { useSpeechToText } from '../../../app/AppStoreScope';
import { useAppEnvironment } from '../../../app/AppEnvironment';
import { useListenable } from '../../../app/core/useListenable';
import { importSpeechModel } from '../../../app/services/speech/modelImport/importSpeechModel';
import { asrModelCatalogue } from '../../../app/services/speech/modelDownload/asrModelCatalogue';
import { createModelUnpackWorker } from '../../../app/services/speech/modelImport/ModelArchiveUnpacker';
import type { RoutePageProps } from '../../../app/router/RoutePageProps';
import { AppBackground } from '../../../app/ui/AppBackground';
import { AppButton } from '../../../app/ui/AppButton';
import { AppToolbar } from '../../../app/ui/AppToolbar';
import { useAppDialog } from '../../../app/ui/useAppDialog';
import { useAppToast } from '../../../app/ui/useAppToast';
import { webMultiFilePicker } from '../../../platform/modelFilePicker';
import { webStorageInfo } from '../../../platform/storageEstimate';
import { createModelDownloader } from './createModelDownloader';
import { SpeechModelDownloadRow } from './SpeechModelDownloadRow';
import { SpeechModelPageState, speechModelDetails } from './SpeechModelPageState';
import { SettingsGroupCard } from './widgets/SettingsGroupCard';
import { SettingsInfoItem } from './widgets/SettingsInfoItem';
import { SettingsSection } from './widgets/SettingsSection';
import styles from './SpeechModelPage.module.css';
import pageStyles from './SettingsPages.module.css';

/** "语音识别模型": what is installed, the storage it takes, and import, switch and delete. */
export function SpeechModelPage(_props: RoutePageProps) {
  // Its `models` store is handed to the page state, the downloader and the importer alike, so a
  // model added by either route lands in the list shown here.
  const speech = useSpeechToText();
  // The downloader and the importer work on this same file system.
  const { fs } = useAppEnvironment();
  const dialog = useAppDialog();
  const toast = useAppToast();
  // The initializer runs on the first render only, which keeps one state object, with its running
  // import and downloads, across renders. It also means that the dialog, toast, store and file
  // system captured here are those of the first render; different values from a later render would
  // not reach the object.
  const [state] = useState(
    () =>
      new SpeechModelPageState({
        models: speech.models,
        catalogue: asrModelCatalogue,
        downloader: createModelDownloader(fs, speech.models),
        storage: webStorageInfo,
        dialog,
        toast,
        picker: webMultiFilePicker,
        // Narrows the importer to what the page state supplies: the picked files, a progress
        // callback and the signal that cancels. The file system, the store and the worker factory
        // are bound here, so the state needs no knowledge of workers. The factory itself is
        // passed, not a worker, so building this object starts none.
        importModel: (files, onProgress, signal) =>
          importSpeechModel(
            files,
            { fs, store: speech.models, createWorker: createModelUnpackWorker },
            onProgress,
            signal,
          ),
      }),
  );
  // Without this subscription the progress, the list and the storage texts would stay as first
  // drawn, since they are plain getters and not React state.
  useListenable(state);
  // Starting belongs in an effect and not in the initializer above, because rendering should have
  // no side effects and the cleanup needs a matching start.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const models = state.models;
  // Null while the share done is unknown. The bar then gets `undefined`, which leaves its `value`
  // off and makes the browser show it as indeterminate. `??` is needed there because a fraction of
  // 0 is a real value and must draw an empty bar.
  const fraction = state.importFraction;
  // Three choices shape the markup. A running import replaces the import button with progress and
  // a cancel button, so a second import cannot be started from here meanwhile. An empty catalogue
  // shows a note in place of the download rows, which are keyed by checksum. The button that asks
  // for persistent storage goes away once `isPersisted` is true.
  return (
    <AppBackground>
      <div className={pageStyles.page}>
        <AppToolbar title="语音识别模型" />
        <div className={pageStyles.scroller}>
          <div className={`${pageStyles.content} ${pageStyles.aboutContent}`}>
            <SettingsSection title="已安装">
              <SettingsGroupCard>
                {models.length === 0 && (
                  <p className={`ts-body-medium ${styles.empty}`}>
                    未安装语音识别模型。语音跟随需要一个流式 CTC 模型，导入后即可离线使用。
                  </p>
                )}
                {models.map((model) => {
                  // Decides between the `正在使用` tag and the button that switches to this model.
                  // Deletion depends on `builtIn` instead, so an active imported model can still
                  // be deleted, while an active built-in one has no buttons.
                  const isActive = model.id === state.activeId;
                  return (
                    <section key={model.id} className={styles.model} aria-label={model.name}>
                      <div className={styles.nameLine}>
                        <span className="ts-body-large">{model.name}</span>
                        {model.builtIn && <span className={`ts-label-small ${styles.tag}`}>内置</span>}
                        {isActive && <span className={`ts-label-small ${styles.active}`}>正在使用</span>}
                      </div>
                      <span className={`ts-label-medium ${styles.details}`}>{speechModelDetails(model)}</span>
                      <div className={styles.actions}>
                        {!isActive && (
                          <AppButton
                            label="使用此模型"
                            style="tonal"
                            size="s"
                            onTap={() => void state.handleUseTap(model)}
                          />
                        )}
                        {!model.builtIn && (
                          <AppButton
                            label="删除"
                            style="tertiary"
                            size="s"
                            onTap={() => void state.handleDeleteTap(model)}
                          />
                        )}
                      </div>
                    </section>
                  );
                })}
              </SettingsGroupCard>
            </SettingsSection>
            <SettingsSection title="添加模型">
              <SettingsGroupCard>
                <div className={styles.importBox}>
                  {state.isImporting ? (
                    <>
                      <span className="ts-label-medium" aria-live="polite">
                        {state.importText}
                      </span>
                      <progress
                        className={styles.bar}
                        aria-label="导入进度"
                        max={1}
                        value={fraction ?? undefined}
                      />
                      <AppButton
                        label="取消导入"
                        style="tertiary"
                        size="m"
                        onTap={() => state.handleCancelImport()}
                      />
                    </>
                  ) : (
                    <AppButton
                      label="导入模型文件"
                      style="primary"
                      size="m"
                      expand
                      onTap={() => void state.handleImportTap()}
                    />
                  )}
                  <span className={`ts-label-small ${styles.details}`}>
                    可选 .tar.bz2、.tar.gz、.zip 压缩包，或同时选模型 .onnx 和 tokens.txt。
                  </span>
                </div>
                {state.catalogue.length === 0 ? (
                  <p className={`ts-label-medium ${styles.note}`}>本版本未配置模型下载，只能导入模型文件。</p>
                ) : (
                  state.catalogue.map((model) => (
                    <SpeechModelDownloadRow
                      key={model.sha256}
                      model={model}
                      state={state.downloadOf(model)}
                      onDownload={() => void state.handleDownloadTap(model)}
                      onPause={() => state.handlePauseTap(model)}
                      onCancel={() => void state.handleCancelDownloadTap(model)}
                    />
                  ))
                )}
              </SettingsGroupCard>
            </SettingsSection>
            <SettingsSection title="存储">
              <SettingsGroupCard>
                <SettingsInfoItem title="存储空间" value={state.storageText} divider />
                <SettingsInfoItem title="持久存储" value={state.persistenceText} divider={false} />
              </SettingsGroupCard>
              {!state.isPersisted && (
                <AppButton
                  label="申请持久存储"
                  style="tertiary"
                  size="s"
                  onTap={() => void state.handlePersistTap()}
                />
              )}
            </SettingsSection>
          </div>
        </div>
      </div>
    </AppBackground>
  );
}
