/** The floating prompter's launch page for one script; its preview and start come with the launch flow. */
export function PageOverlayConfigPresenter({ id, isAI }: { id: number; isAI: boolean }) {
  return (
    <main data-testid="overlay-config-page" data-word-id={id} data-ai={isAI ? 'true' : 'false'}>
      悬浮提词
    </main>
  );
}
