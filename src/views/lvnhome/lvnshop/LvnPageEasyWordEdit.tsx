/*
 * Form for one line of text: search words, category, content and font size. It holds no field
 * values itself; the inputs show what the view model has and pass each change straight back to it.
 * Saving also belongs to the view model, which calls back once the line is valid so that the
 * textarea can lose focus. The layout follows the keyboard inset: the font buttons show only while
 * it is 0.
 */
import { useRef } from 'react';
import { useKeyboardInset } from '../../../lvncomponents/useKeyboardInset';
import { LibraryAppBar } from '../LibraryAppBar';
import { usePageViewModel } from '../usePageViewModel';
import { LvnPageEasyWordEditViewModel, type EasyWordEditArguments } from './LvnPageEasyWordEditViewModel';
import { YuleCategorySelect } from './YuleCategorySelect';
import './yuleLibrary.css';

/**
 * Caps typing through maxLength and is the second number of the counter. Both count UTF-16 units,
 * so one 😀 takes 2 of the 99999. maxLength restrains the user's edits only; a longer line that was
 * loaded is not cut by it.
 */
const CONTENT_MAX = 99999;

/** 编辑/新增: writes a new own line, copies a system line into one, or changes an own line. */
export function LvnPageEasyWordEdit({ args }: { args: EasyWordEditArguments }) {
  // Building the view model also starts its requests, so the page can be drawn before the line and
  // the categories are in; the null fallbacks below cover that time.
  const viewModel = usePageViewModel(() => new LvnPageEasyWordEditViewModel(args));
  const inset = useKeyboardInset();
  // Needed only to blur the textarea from the save callback; the text itself is read from the view
  // model.
  const contentField = useRef<HTMLTextAreaElement | null>(null);
  // The hook can give null, so an empty page with the same classes stands in until then. This
  // return has to stay below the hooks, which React needs to run in the same order on each render.
  if (!viewModel) return <div className="library-page yule-library" />;
  // Null before anything is loaded or typed. The textarea needs a string to stay controlled, and
  // the counter then reads 0/99999.
  const content = viewModel.content ?? '';
  // Null while loading and after a failed request; in both cases, as with an empty list, the
  // category box is left out.
  const categories = viewModel.categories;

  return (
    <div className="library-page yule-library">
      <LibraryAppBar
        title="编辑/新增"
        actions={
          <button
            type="button"
            className="library-text-button"
            disabled={viewModel.saving}
            onClick={() =>
              void viewModel.save(() => {
                contentField.current?.blur();
              })
            }
          >
            保存
          </button>
        }
      />
      <div className="yule-library__body">
        <div className="yule-edit__box">
          <h2>设置语音搜索词</h2>
          <input
            type="text"
            aria-label="语音搜索词"
            value={viewModel.search ?? ''}
            placeholder="输入语音搜索词(非必填)"
            onChange={(event) => {
              viewModel.setSearch(event.target.value);
            }}
          />
          <p className="yule-edit__note">多个搜索词用逗号隔开，如：主播今年多大了，主播好漂亮</p>
        </div>
        {categories && categories.length > 0 && (
          <div className="yule-edit__box">
            <YuleCategorySelect
              label={viewModel.categoryLabel}
              categories={categories}
              selected={viewModel.selectedCategory}
              onChoose={(item) => {
                viewModel.choose(item);
              }}
            />
          </div>
        )}
        <div className="yule-edit__box">
          <textarea
            ref={contentField}
            rows={14}
            value={content}
            maxLength={CONTENT_MAX}
            placeholder="请输入娱乐互动台词"
            aria-label="台词内容"
            style={{ fontSize: viewModel.fontSize }}
            onChange={(event) => {
              viewModel.setContent(event.target.value);
            }}
          />
          <span className="yule-edit__counter" aria-live="off">
            {`${String(content.length)}/${String(CONTENT_MAX)}`}
          </span>
        </div>
        {inset > 0 ? <div className="yule-edit__keyboard-pad" /> : <div className="yule-library__pad" />}
      </div>
      {inset === 0 && (
        <div className="yule-font-control" role="group" aria-label="字号">
          <button
            type="button"
            aria-label="字号加大"
            onClick={() => {
              viewModel.fontUp();
            }}
          >
            +
          </button>
          <span aria-hidden="true">字号</span>
          <button
            type="button"
            aria-label="字号减小"
            onClick={() => {
              viewModel.fontDown();
            }}
          >
            −
          </button>
        </div>
      )}
    </div>
  );
}
