/*
 * Shows the lessons as numbered cards and passes a tap on a card to the view model, which decides
 * what opens. The page creates that view model through the hook and starts loading at once; the
 * list comes back as the view model's lessons field. Until a list is there, the page shows a
 * placeholder instead.
 */
import { LvnComponentEmptyPage } from '../../lvncomponents/LvnComponentEmptyPage';
import type { LiveLessonItem } from '../../lvnmodels/LiveLessonItem';
import { useHolder } from '../../lvnprovider/HolderScope';
import { LvnUserInfoProvider } from '../../lvnprovider/LvnUserInfoProvider';
import { LessonPageViewModel } from './LessonPageViewModel';
import { LibraryAppBar } from './LibraryAppBar';
import { usePageViewModel } from './usePageViewModel';
import './lessonPage.css';

/**
 * The card holds no behaviour of its own: the whole surface is one button, and onTap comes from
 * the page. The label is the same numbered title that is shown, while both drawings are hidden
 * from screen readers.
 */
function CourseCard({ lesson, index, onTap }: { lesson: LiveLessonItem; index: number; onTap: () => void }) {
  // The index counts from zero, so the first lesson titled 第一课 reads "1.第一课". A lesson without a
  // title keeps its number and reads "1.".
  const title = `${String(index + 1)}.${lesson.title ?? ''}`;
  return (
    <button type="button" className="course-card" aria-label={title} onClick={onTap}>
      <span className="course-card__cover" aria-hidden="true">
        <svg viewBox="0 0 24 24" width="30" height="30" fill="#FFEB3B">
          <path d="M8 5.5v13l10.5-6.5z" />
        </svg>
      </span>
      <span className="course-card__body">
        <span className="course-card__title">{title}</span>
        <span className="course-card__meta">
          <span className="course-card__stat">
            <svg viewBox="0 0 24 24" width="16" height="16" fill="currentColor" aria-hidden="true">
              <circle cx="9" cy="8" r="3.2" />
              <circle cx="16.5" cy="9" r="2.5" />
              <path d="M2.5 19c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6z" />
              <path d="M16 19c0-2-.6-3.7-1.7-5 .7-.3 1.4-.5 2.2-.5 2.8 0 5 2 5 5.5z" />
            </svg>
            {`浏览: ${String(lesson.scannum ?? 0)}`}
          </span>
          <span className="course-card__stat">
            <svg
              viewBox="0 0 24 24"
              width="16"
              height="16"
              fill="none"
              stroke="currentColor"
              strokeWidth="2"
              aria-hidden="true"
            >
              <circle cx="12" cy="13.5" r="7.5" />
              <path d="M12 9.5v4l2.5 2M9.5 2.5h5" />
            </svg>
            {`时长: ${lesson.times ?? ''}`}
          </span>
        </span>
      </span>
    </button>
  );
}

/** 新人教学: the server's lessons; a card opens the lesson on Douyin or in the app's player. */
export function LessonPage() {
  const users = useHolder(LvnUserInfoProvider);
  const viewModel = usePageViewModel(() => {
    // The holder's assign is wrapped in an arrow so that it keeps its own this when the view model
    // calls it as a plain function.
    const created = new LessonPageViewModel({ refreshUser: () => users.assign() });
    // Not awaited, because the factory has to hand the view model back at once. load catches its
    // own failures and turns them into a toast, so no rejection is left over here.
    void created.load();
    return created;
  });
  // Null covers a view model not yet created, a load still running, a failed load and a reply
  // without a list; all four show the placeholder. An empty array is not null and takes the list
  // branch with no cards.
  const lessons = viewModel?.lessons ?? null;

  return (
    <div className="library-page">
      <LibraryAppBar title="新人教学" />
      {lessons === null ? (
        <div className="library-center">
          <LvnComponentEmptyPage text="暂无数据" />
        </div>
      ) : (
        <ul className="lesson-list" aria-label="课程">
          {lessons.map((lesson, index) => (
            <li key={lesson.id ?? `at-${String(index)}`}>
              <CourseCard lesson={lesson} index={index} onTap={() => void viewModel?.tap(lesson)} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
