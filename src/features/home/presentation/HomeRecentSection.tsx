/*
 * Shows the scripts it is given as a list of cards, or the empty state when there are none. Order
 * and fallback mode come from the parent; the reading speed is read here from the settings store,
 * and a change of it renders the section again. Card taps go back through the props with the
 * script added, since the card's callbacks pass at most an anchor element.
 */
import type { ScriptDocument } from '../../../app/models/ScriptDocument';
import type { PromptMode } from '../../../app/models/PromptMode';
import { useSettingsStore } from '../../../app/AppStoreScope';
import { useListenable } from '../../../app/core/useListenable';
import { ScriptCard } from '../../../app/script/ScriptCard';
import { HomeRecentEmptyState } from './HomeRecentEmptyState';
import styles from './HomeRecentSection.module.css';

export interface HomeRecentSectionProps {
  /**
   * Expected in display order, as the section cuts the list but doesn't sort it.
   */
  scripts: readonly ScriptDocument[];
  fallbackMode: PromptMode | undefined;
  /** None while the store is saving. */
  onCreate?: () => void;
  onScriptTap: (script: ScriptDocument) => void;
  onPromptTap: (script: ScriptDocument, anchor: HTMLElement) => void;
  onPromptMenuTap: (script: ScriptDocument, anchor: HTMLElement) => void;
  onMoreTap: (script: ScriptDocument, anchor: HTMLElement) => void;
}

/**
 * An upper limit on the cards drawn; shorter lists are shown whole.
 */
const recentShown = 6;

/** "最近使用": the latest used scripts as cards, or the empty state. */
export function HomeRecentSection(props: HomeRecentSectionProps) {
  const { scripts, fallbackMode } = props;
  // useListenable hands the store back, so subscribing and reading fit in one expression.
  const readingSpeedWpm = useListenable(useSettingsStore()).settings.scrollSpeedWpm;
  return (
    <section className={styles.section} aria-labelledby="home-recent-heading">
      <h2 id="home-recent-heading" className={`ts-title-small ${styles.heading}`}>
        最近使用
      </h2>
      {scripts.length > 0 ? (
        <ul className={styles.list}>
          {scripts.slice(0, recentShown).map((script) => (
            <li key={script.id}>
              <ScriptCard
                script={script}
                fallbackMode={fallbackMode}
                readingSpeedWpm={readingSpeedWpm}
                promptEnabled
                moreVisible
                onTap={() => props.onScriptTap(script)}
                onPromptTap={(anchor) => props.onPromptTap(script, anchor)}
                onPromptMenuTap={(anchor) => props.onPromptMenuTap(script, anchor)}
                onMoreTap={(anchor) => props.onMoreTap(script, anchor)}
              />
            </li>
          ))}
        </ul>
      ) : (
        <HomeRecentEmptyState onCreate={props.onCreate} />
      )}
    </section>
  );
}
