/*
 * Renders the lesson page around a view model that picks the video's source and tracks whether it
 * has started. Preparing begins as the view model is created, and the player is mounted only once
 * a source is known. The player then reports back through its two callbacks, which decide between
 * showing the video and leaving the page.
 */
import { BackButton } from '../../lvncomponents/BackButton';
import { useEffect } from 'react';
import type { LiveLessonItem } from '../../lvnmodels/LiveLessonItem';
import { PlayerScreenSlot } from '../../lvnplatform/PlayerScreen';
import { usePageViewModel } from '../lvnhome/usePageViewModel';
import { LessonVideoPlayer } from './LessonVideoPlayer';
import { PageVideoLessonItemViewModel } from './PageVideoLessonItemViewModel';
import './lessonPlayer.css';

/** The lesson player: one lesson video on black, with its title over it. */
export function PageVideoLessonItemPresenter({ item }: { item: LiveLessonItem }) {
  const videoUrl = item.video_url ?? '';
  const viewModel = usePageViewModel(() => {
    const created = new PageVideoLessonItemViewModel(videoUrl);
    void created.prepare();
    return created;
  });

  // whatever the player did with the screen, the app is upright again once the page is gone
  useEffect(() => {
    // Read once on mount, so the cleanup calls the same screen object even if the slot holds
    // another by then.
    const screen = PlayerScreenSlot.current;
    return () => {
      void screen.exitFullscreen();
    };
  }, []);

  // A missing or blank title falls back to 视频教学; any other is shown untrimmed.
  return (
    <div className="lesson-page">
      <header className="lesson-page__bar">
        <BackButton className="lesson-page__back" />
        <h1 className="lesson-page__title">{item.title?.trim() ? item.title : '视频教学'}</h1>
      </header>
      <main className="lesson-page__stage">
        {viewModel?.source != null && (
          <LessonVideoPlayer
            source={viewModel.source}
            ready={viewModel.ready}
            onInitialised={(video) => {
              viewModel.initialised(video);
            }}
            onFailed={(error) => {
              viewModel.failed(error);
            }}
          />
        )}
      </main>
    </div>
  );
}
