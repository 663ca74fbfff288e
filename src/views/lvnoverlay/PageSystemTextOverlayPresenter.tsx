/** The floating prompter window's page. */
export function PageSystemTextOverlayPresenter() {
  return <main data-testid="overlay-page">提词器</main>;
}
