/** Home page: banners, tools, new-script entries and the paged script list. */
export function PageHomePresenter() {
  return (
    <main className="page-home">
      <h1>Lorvan提词</h1>
    </main>
  );
}
