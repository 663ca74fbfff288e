import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { LvnApi } from '../lvnapi/LvnApi';
import { MainMenuType } from '../lvnconstant/MainMenuType';
import { PrompterType } from '../lvnconstant/PrompterType';
import type { WordItem } from '../lvnmodels/WordItem';
import { LvnChannelManagerAndroid } from '../lvnservices/LvnChannelManagerAndroid';
import { LvnServiceWeiXin } from '../lvnservices/LvnServiceWeiXin';
import { EventDeleteWord, eventBus } from '../lvnutils/eventBus';
import { LvnUtils } from '../lvncomponents/LvnUtils';
import { showToast } from '../lvnutils/toast';
import { UtilsSystem } from '../lvnutils/UtilsSystem';
import { OverlayWindow } from '../overlay_window/OverlayWindow';
import { navigatorKey } from '../navigation/navigatorKey';
import { elasticOutEasing } from './elasticOutEasing';
import { HomeWordWaves } from './HomeWordWaves';
import { RoundedShadow } from './RoundedShadow';
import './homeWordCard.css';

const OPEN_HEIGHT = 230;
const CLOSED_HEIGHT = 96;
const OPEN_TRANSITION = `height 1500ms ${elasticOutEasing(0.4)}`;
const CLOSE_TRANSITION = `height 1200ms ${elasticOutEasing(0.9)}`;
const FULL_FILL_WORDS = 100000;

/** The script picker closes with the pushed script's id. */
function popWithId(id: number): void {
  navigatorKey.current?.pop(id);
}

/** The wave level of a script: its share of 100,000 characters, at most full. */
function fillOf(wordnum: number): number {
  return Math.min(wordnum / FULL_FILL_WORDS, 1);
}

function Icon({ children }: { children: ReactNode }) {
  return (
    <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden="true">
      {children}
    </svg>
  );
}

const ICONS = {
  export: (
    <Icon>
      <path d="M7 4v13M3 8l4-4 4 4M17 20V7M13 16l4 4 4-4" />
    </Icon>
  ),
  delete: (
    <Icon>
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" />
    </Icon>
  ),
  edit: (
    <Icon>
      <path d="M4 20h4L19 9l-4-4L4 16v4z" />
    </Icon>
  ),
  start: (
    <Icon>
      <path d="M7 4l13 8-13 8V4z" />
    </Icon>
  ),
};

export interface HomeWordItemCardProps {
  item: WordItem;
  onTap?: ((item: WordItem) => void) | null;
  isOpen: boolean;
  isDark: boolean;
  mainMenuType: MainMenuType;
  showPush: boolean;
  /** What "推送" does; by default it closes the current page with the script's id. */
  onPush?: (id: number) => void;
}

/**
 * One script of a list. Closed it shows title, time and length; open it grows with an
 * elastic swing, fills with waves up to the script's length and offers its actions. The
 * list decides which card is open.
 */
export function HomeWordItemCard({
  item,
  onTap,
  isOpen,
  isDark,
  mainMenuType,
  showPush,
  onPush,
}: HomeWordItemCardProps) {
  const shown = useRef(true);
  // read through a call: the check must see the value after each wait, not a narrowed one
  const isShown = (): boolean => shown.current;
  // a card built already open (scrolled back into a lazy list) starts no wave run
  const [wasOpen] = useState(isOpen);
  const [waveRun, setWaveRun] = useState(0);
  const previousOpen = useRef(wasOpen);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    if (isOpen && !previousOpen.current) setWaveRun((run) => run + 1);
    previousOpen.current = isOpen;
  }, [isOpen]);

  const id = item.id ?? 0;
  const wordnum = item.wordnum;
  // through the navigator key rather than the router's hook: the card also sits in sheets drawn outside the router
  const push = (path: string, extra: Record<string, unknown>): void => {
    void navigatorKey.current?.push(path, extra);
  };

  const beforeAction = (): void => {
    LvnChannelManagerAndroid.instance.initRecognizer().catch((error: unknown) => {
      UtilsSystem.log('initRecognizer失败', error);
    });
  };

  const onEdit = (): void => {
    beforeAction();
    push('/edit', { id });
  };

  const onDelete = async (): Promise<void> => {
    beforeAction();
    const confirmed = await LvnUtils.showLvnAlertDialog({ content: '确定要删除吗？' });
    if (confirmed !== true) return;
    eventBus.fire(new EventDeleteWord(id));
  };

  const onStart = async (): Promise<void> => {
    beforeAction();
    if (mainMenuType === MainMenuType.overlayWord) {
      const mode = await LvnUtils.choiceOverlayWay();
      if (!isShown() || mode === null) return;
      if (mode === PrompterType.overlay) push('/overlayConfig', { id, isAI: false });
      else if (mode === PrompterType.ai) push('/overlayConfig', { id, isAI: true });
      return;
    }
    if (await OverlayWindow.isActive()) {
      showToast('请关闭悬浮窗后再进入提词板功能');
      return;
    }
    if (!isShown()) return;
    const game = mainMenuType === MainMenuType.gameBoard;
    const mode = game ? await LvnUtils.choiceGameBoardWay() : await LvnUtils.choiceNormalBoardWay();
    if (!isShown() || mode === null) return;
    push(game ? '/yuleBoard' : '/board', { id, mode });
  };

  const onExport = async (): Promise<void> => {
    beforeAction();
    const fileName = `${item.title ?? ''}_${id}.docx`;
    LvnUtils.showLoading({ title: '下载中...' });
    try {
      const url = await LvnApi.instance.apiExportDocumentById(id);
      await LvnServiceWeiXin.shareFile(url, fileName);
    } catch (error) {
      console.debug('导出失败', error);
    } finally {
      LvnUtils.closeLoading();
    }
  };

  const style: CSSProperties = {
    height: isOpen ? OPEN_HEIGHT : CLOSED_HEIGHT,
    transition: isOpen ? OPEN_TRANSITION : CLOSE_TRANSITION,
  };
  const variant = isDark ? 'home-word-card--dark' : 'home-word-card--light';

  return (
    <RoundedShadow topLeft={12} topRight={12} bottomLeft={12} bottomRight={12}>
      <article
        className={`home-word-card ${variant}${isOpen ? ' home-word-card--open' : ''}`}
        style={style}
        aria-expanded={isOpen}
        aria-label={item.title ?? ''}
        // a card opens from the keyboard as from a tap: it is in the tab order, Enter or Space toggles it
        tabIndex={onTap ? 0 : undefined}
        onClick={() => onTap?.(item)}
        onKeyDown={(event) => {
          if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
          event.preventDefault();
          onTap?.(item);
        }}
      >
        <div className="home-word-card__waves" style={{ opacity: isOpen ? 1 : 0 }}>
          <HomeWordWaves run={waveRun} active={isOpen} fill={fillOf(wordnum)} />
        </div>
        <div className="home-word-card__content">
          <div className="home-word-card__head">
            <div className="home-word-card__head-text">
              <h3 className="home-word-card__title">{item.title ?? ''}</h3>
              <span className="home-word-card__meta">{item.update_time ?? ''}</span>
              <span className="home-word-card__meta">
                <span>{`${wordnum}字`}</span>
                <span>{`预计直播${UtilsSystem.constructTime(wordnum / 4)}`}</span>
              </span>
            </div>
            {showPush && (
              <button
                type="button"
                className="home-word-card__push"
                onClick={(event) => {
                  event.stopPropagation();
                  (onPush ?? popWithId)(id);
                }}
              >
                推送
              </button>
            )}
          </div>
          <p className="home-word-card__desc" style={{ opacity: isOpen ? 1 : 0 }}>
            {item.description ?? ''}
          </p>
          {/* a closed card cuts its actions off: they take no focus and no taps then */}
          <div className="home-word-card__actions" inert={!isOpen}>
            <CardAction icon={ICONS.export} label="导出" onPress={onExport} />
            <CardAction icon={ICONS.delete} label="删除" onPress={onDelete} />
            <CardAction icon={ICONS.edit} label="编辑" onPress={onEdit} />
            <CardAction icon={ICONS.start} label="开始提词" onPress={onStart} />
          </div>
        </div>
      </article>
    </RoundedShadow>
  );
}

/** One action of an open card; the tap stays with the action and does not toggle the card. */
function CardAction({
  icon,
  label,
  onPress,
}: {
  icon: ReactNode;
  label: string;
  onPress: () => void | Promise<void>;
}) {
  return (
    <button
      type="button"
      className="home-word-card__action"
      onClick={(event) => {
        event.stopPropagation();
        void onPress();
      }}
    >
      {icon} {label}
    </button>
  );
}
