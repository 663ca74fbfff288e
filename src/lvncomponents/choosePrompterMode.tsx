/*
 * Shows the prompting modes that prompterModeOptions offers for the given choice as rows in a
 * dialog, and hands back the one tapped. The dialog lives on dialogStack, whose promise is
 * returned as it is, so the caller simply awaits the result.
 */
import { dialogStack } from './dialogStack';
import type { PrompterType } from '../lvnconstant/PrompterType';
import { prompterModeOptions, type PrompterModeChoice } from './prompterModeOptions';

/** Asks how to prompt; null when the user taps beside the dialog or goes back. */
export function choosePrompterMode(choice: PrompterModeChoice): Promise<PrompterType | null> {
  // Worked out once before the dialog opens, so the rows stay fixed while it is shown.
  const options = prompterModeOptions(choice);
  return dialogStack.show<PrompterType>({
    barrierDismissible: true,
    render: (close) => (
      <div className="lvn-chooser" role="dialog" aria-modal="true" aria-label="选择提词方式">
        {options.map((option) => (
          <button
            key={option.result}
            type="button"
            className="lvn-chooser__row"
            onClick={() => {
              // Closing removes the dialog and resolves the promise; a second tap has no effect,
              // as the stack honours the first close only.
              close(option.result);
            }}
          >
            <img className="lvn-chooser__icon" src={`/${option.icon}`} alt="" />
            <span className="lvn-chooser__text">
              {option.text}
              {option.hot && (
                <img src="/assets/images/index/hot.svg" alt="" width={15} style={{ marginLeft: 4 }} />
              )}
              {option.notes.map((note) => (
                <span key={note} className="lvn-chooser__note">
                  {note}
                </span>
              ))}
            </span>
          </button>
        ))}
      </div>
    ),
  });
}
