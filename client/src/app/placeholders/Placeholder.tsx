import styles from './Placeholder.module.css';

/** Stands for a screen that is not built yet; names the place so tests and people can tell. */
export function Placeholder({ title }: { readonly title: string }) {
  return (
    <main className={styles.page} aria-label={title}>
      <h1 className={styles.title}>{title}</h1>
    </main>
  );
}
