/*
 * Draws the settings page and supplies its view-model with everything that reaches outside: user
 * data, server calls, dialogs, loading cover, messages and navigation. Decisions are left to the
 * view-model, and the rows only call its methods. The gender row holds a dropdown of its own
 * making, which reports a pick upwards and shows whatever value comes back from the user record.
 * Account deletion has its own warning dialog, passed in beside the ordinary confirmation.
 */
import { useEffect, useRef, useState } from 'react';
import { LvnApi } from '../../lvnapi/LvnApi';
import { LvnAppBar } from '../../lvncomponents/LvnAppBar';
import { LvnComponentUserProfileItem } from '../../lvncomponents/LvnComponentUserProfileItem';
import { dialogStack } from '../../lvncomponents/dialogStack';
import { useWatchHolder } from '../../lvnprovider/HolderScope';
import { LvnUserInfoProvider } from '../../lvnprovider/LvnUserInfoProvider';
import { navigatorKey } from '../../navigation/navigatorKey';
import { LvnServiceCheckVersion } from '../../lvnservices/LvnServiceCheckVersion';
import { LvnUtils } from '../../lvncomponents/LvnUtils';
import { showToast } from '../../lvnutils/toast';
import { UtilsSystem } from '../../lvnutils/UtilsSystem';
import { usePageViewModel } from '../lvnhome/usePageViewModel';
import { GENDER_OPTIONS, PageSettingViewModel, heldGender, type Gender } from './PageSettingViewModel';
import './userCentre.css';

/**
 * The lines end up in a single paragraph element, where HTML folds line breaks into spaces unless
 * the style of that paragraph preserves them.
 */
const DANGER_LINES = [
  '如果您确定，将会从服务器上删除并清空您所有的记录数据,请再三确认后操作哦.',
  '亲爱的用户，我们对您的注销深表遗憾。 为保证您的账号和财产安全，在您提交注销申请时，请您确保已满足以下条件，Lorvan提词器团队也有权视情况进行验证：',
  '账号无任何纠纷：包括投诉举报、被投诉举报、仲裁、诉讼等纠纷。',
  '特别提示：一旦账号注销，除法律法规及账号主消协议另有规定外，基于该账号的个人信息及相关数据将进行相应删除。',
].join('\n');

/** The second warning: "取消" or a tap beside it closes it with a refusal. */
function confirmDanger(): Promise<boolean | null> {
  // The two buttons give false and true, and the type also allows null, so a caller has three
  // answers to tell apart.
  return dialogStack.show<boolean>({
    barrierDismissible: true,
    render: (close) => (
      <div className="lvn-dialog" role="alertdialog" aria-modal="true" aria-labelledby="lvn-danger-title">
        <h2 id="lvn-danger-title" className="lvn-dialog__title">
          这是一个危险操作
        </h2>
        <p className="lvn-danger-notice">{DANGER_LINES}</p>
        <div className="lvn-dialog__actions">
          <button
            type="button"
            className="lvn-dialog__button lvn-dialog__button--cancel"
            onClick={() => {
              close(false);
            }}
          >
            取消
          </button>
          <button
            type="button"
            className="lvn-dialog__button lvn-dialog__button--confirm"
            onClick={() => {
              close(true);
            }}
          >
            确定
          </button>
        </div>
      </div>
    ),
  });
}

/** The gender dropdown: its closed face shows the value it holds; the list marks it. */
function GenderDropdown({
  value,
  busy,
  onPick,
}: {
  value: Gender;
  /**
   * While true the button cannot open the list, though a list already open stays open.
   */
  busy: boolean;
  onPick: (value: Gender) => void;
}) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLSpanElement>(null);
  // A value outside the options gives an empty face instead of an error.
  const shown = GENDER_OPTIONS.find((option) => option.value === value)?.text ?? '';

  useEffect(() => {
    // The document listener exists only while the list is open, so a closed dropdown costs nothing
    // and cannot react to presses elsewhere.
    if (!open) return;
    const onOutside = (event: PointerEvent): void => {
      // Presses inside the root are left alone: closing on them would remove the list before the
      // click reached an option, and the button's own toggle would open it again.
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', onOutside);
    return () => {
      document.removeEventListener('pointerdown', onOutside);
    };
  }, [open]);

  return (
    <span
      ref={root}
      className="lvn-gender"
      // the row around is a tap target of its own
      onClick={(event) => {
        event.stopPropagation();
      }}
      onKeyDown={(event) => {
        // Keys are stopped here as well, so Enter or Space on an option does not also activate the
        // row. Options handle their keys first, since the event bubbles up from them.
        event.stopPropagation();
        if (event.key === 'Escape') setOpen(false);
      }}
    >
      <button
        type="button"
        className="lvn-gender__button"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-label={`我是${shown}主播`}
        disabled={busy}
        onClick={() => {
          setOpen((was) => !was);
        }}
      >
        {shown}
        <svg aria-hidden="true" width="10" height="10" viewBox="0 0 10 10">
          <path d="M1.5 3.5 5 7l3.5-3.5" fill="none" stroke="currentColor" strokeWidth="1.4" />
        </svg>
      </button>
      {open && (
        <ul className="lvn-gender__list" role="listbox" aria-label="主播性别">
          {GENDER_OPTIONS.map((option) => (
            <li
              key={option.value}
              role="option"
              className="lvn-gender__option"
              aria-selected={option.value === value}
              tabIndex={0}
              onClick={() => {
                // The list closes before the pick is reported, without waiting for its outcome.
                // Picking the value already held is reported too.
                setOpen(false);
                onPick(option.value);
              }}
              onKeyDown={(event) => {
                // A list item has no keyboard activation of its own, so Enter and Space are mapped
                // to the same steps as a click.
                if (event.key === 'Enter' || event.key === ' ') {
                  // Without this, Space would also scroll the page.
                  event.preventDefault();
                  setOpen(false);
                  onPick(option.value);
                }
              }}
            >
              {option.text}
            </li>
          ))}
        </ul>
      )}
    </span>
  );
}

/** 设置: the streamer's gender, the version and its update check, the account, about, deletion. */
export function PageSettingPresenter() {
  const users = useWatchHolder(LvnUserInfoProvider);
  // The functions are fixed when the view-model is created, so they must reach live objects such
  // as `users` and `navigatorKey.current` when called, not values copied from this render.
  const viewModel = usePageViewModel(
    () =>
      new PageSettingViewModel({
        refreshUser: () => users.assign(),
        setNull: () => {
          users.setNull();
        },
        updateUserInfo: (body) => LvnApi.instance.apiUpdateUserInfo(body),
        logOff: () => LvnApi.instance.apiLogOff(),
        // Only the version text is passed on; the rest of the package information stays here.
        versionName: async () => (await UtilsSystem.packageInfo()).version,
        checkVersion: () => LvnServiceCheckVersion.checkVersion({ initiative: true }),
        showUpgradeDialog: (row) => LvnUtils.showUpgradeDialog(row),
        confirm: (content) => LvnUtils.showLvnAlertDialog({ content }),
        confirmDanger,
        showLoading: () => {
          LvnUtils.showLoading();
        },
        closeLoading: () => {
          LvnUtils.closeLoading();
        },
        removePreference: (key) => UtilsSystem.remove(key),
        toast: (text) => {
          showToast(text);
        },
        pop: () => {
          // The navigator is looked up at the call, and nothing happens when none is mounted.
          navigatorKey.current?.pop();
        },
        log: (label, value) => {
          UtilsSystem.log(label, value);
        },
      }),
  );
  // The view-model can be missing on a render, in which case nothing starts; the effect runs again
  // when it appears, and so `init` is called once for each one.
  useEffect(() => {
    void viewModel?.init();
  }, [viewModel]);

  // Rows read the user on every render and fall back to empty text without one. Without a
  // view-model the dropdown counts as busy, so no pick can be lost on it.
  const user = users.userInfo?.user ?? null;
  return (
    <div className="lvn-user-page">
      <LvnAppBar title="设置" />
      <main className="lvn-user-page__body">
        <div className="lvn-user-card">
          <LvnComponentUserProfileItem
            title="我是*主播？"
            valueView={
              <GenderDropdown
                value={heldGender(user)}
                busy={viewModel?.genderBusy ?? true}
                onPick={(value) => void viewModel?.chooseGender(value)}
              />
            }
          />
          <LvnComponentUserProfileItem
            title="版本更新"
            value={viewModel?.versionName ?? ''}
            arrow
            onTap={() => void viewModel?.checkForUpdate()}
          />
          <LvnComponentUserProfileItem title="当前帐号" value={user?.phone ?? ''} />
          <LvnComponentUserProfileItem
            title="关于我们"
            arrow
            onTap={() => {
              // The returned promise is dropped, since this page needs nothing back from the one
              // it opens.
              void navigatorKey.current?.push('/about');
            }}
          />
          <LvnComponentUserProfileItem
            title="注销账号"
            value="注销后无法恢复，请谨慎操作"
            arrow
            onTap={() => void viewModel?.deleteAccount()}
          />
        </div>
      </main>
    </div>
  );
}
