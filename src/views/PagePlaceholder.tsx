/** Stands for a page that is not built yet. */
export function PagePlaceholder({ title }: { title: string }) {
  return (
    <main>
      <header className="lvn-title-bar">{title}</header>
    </main>
  );
}
