import styles from './NotFoundPage.module.css';

/** The router's plain page for a path that matches no route. */
export function NotFoundPage({ location, onHome }: { location: string; onHome: () => void }) {
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>页面不存在</h1>
      <p className={styles.location}>{location}</p>
      <button type="button" className={styles.button} onClick={onHome}>
        返回首页
      </button>
    </main>
  );
}
