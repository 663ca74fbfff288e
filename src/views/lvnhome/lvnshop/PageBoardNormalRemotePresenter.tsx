/*
 * Builds one controller around a presenter view model and wraps the page's own title row and
 * controls in `RemoteBoardShell`. Taps go to the controller, or straight to its view model for a
 * restart, and the next render reads keyword, search result and mode back from them. The open
 * drawer is the only state the page changes itself, and the shell receives its setter too.
 */
import { useState } from 'react';
import { PrompterType } from '../../../lvnconstant/PrompterType';
import { SwitchWord } from '../../../lvnconstant/SwitchWord';
import { useRegistry } from '../../../lvnprovider/HolderScope';
import { NormalRemoteController } from '../../../viewmodels/NormalRemoteController';
import { ViewModelBoardPresenter } from '../../../viewmodels/ViewModelBoardPresenter';
import { createBoardPorts } from './createBoardPorts';
import { formatYuleCount } from './PageBoardEasyViewModel';
import { createNormalRemotePorts, PageLife } from './createRemoteBoardPorts';
import {
  leaveRemote,
  pickScript,
  RemoteBoardShell,
  useNotifier,
  useRemoteBoard,
  type RemoteDrawer,
} from './RemoteBoardShell';

/** 普通遥控器: a second phone drives a board, with a reply search started from the clicker. */
export function PageBoardNormalRemotePresenter() {
  const registry = useRegistry();
  // One life object for the whole mount: the ports made below and `useRemoteBoard` must be given
  // the same one.
  const [page] = useState(() => new PageLife());
  // The initialiser form keeps a single controller across renders; building it in the body would
  // start a new view model each time and lose the session.
  const [controller] = useState(() => {
    const vm = new ViewModelBoardPresenter(createBoardPorts(registry), {
      mode: PrompterType.ai_remote,
      wordId: 0,
      isYuleRemote: true,
    });
    return new NormalRemoteController(vm, createNormalRemotePorts(registry, page));
  });
  const [drawer, setDrawer] = useState<RemoteDrawer>(null);
  const config = useRemoteBoard(controller, page);
  useNotifier(controller.voice);
  // the page draws its own controls and title row from both
  useNotifier(controller.vm);
  // The subscriptions come before the early return below because hooks must run in the same order
  // on every render.
  useNotifier(controller);
  const vm = controller.vm;
  if (!config) return <main className="board-page" data-testid="remote-board" />;

  const voice = controller.voice;
  // An empty keyword leaves the title row in place but without its decorated style.
  const decorated = controller.keyword !== '';
  // Asking again needs both: no search result held, and some recognised speech. With a result of
  // null and recognised text "abc" the keyword is a button; once a result is there, or the text is
  // empty, it is plain text.
  const askAgain = controller.searchResult === null && voice.recognisedText !== '';
  const titleRow = (
    <div
      className={`normal-remote__title${decorated ? ' normal-remote__title--decorated' : ''}`}
      data-testid="remote-title"
    >
      {askAgain ? (
        <button
          type="button"
          className="normal-remote__keyword normal-remote__keyword--again"
          onClick={() => {
            controller.askBot();
          }}
        >
          <span className="normal-remote__keyword-text">{controller.keyword}</span>
          <span className="normal-remote__badge">9+</span>
        </button>
      ) : (
        <span className="normal-remote__keyword normal-remote__keyword-text">{controller.keyword}</span>
      )}
      {controller.searchResult === null ? null : (
        <>
          <button
            type="button"
            className="normal-remote__list"
            onClick={() => {
              // The two list buttons exist only while a search result is held. Each badge shows
              // the length of the list its button steps through, 'sys' here and 'user' below.
              controller.showNext('sys');
            }}
          >
            弹系统<span className="normal-remote__badge">{formatYuleCount(controller.sysList.length)}</span>
          </button>
          <button
            type="button"
            className="normal-remote__list"
            onClick={() => {
              controller.showNext('user');
            }}
          >
            弹我的<span className="normal-remote__badge">{formatYuleCount(controller.userList.length)}</span>
          </button>
        </>
      )}
    </div>
  );

  // Shared shape for the buttons whose icon and label never change. The AI button is written out
  // by hand because its icon, label and pressed state follow the mode.
  const button = (label: string, icon: string, onTap: () => void) => (
    <button key={label} type="button" className="board-page__button" onClick={onTap}>
      <img src={icon} alt="" width={15} height={15} />
      <span className="board-page__label">{label}</span>
    </button>
  );
  const controls = (
    <nav className="board-page__buttons normal-remote__buttons" aria-label="遥控操作">
      {button('切上', '/assets/images/shop/lvnup.svg', () => void controller.switchWord(SwitchWord.pre))}
      {button('切下', '/assets/images/shop/lvndown.svg', () => void controller.switchWord(SwitchWord.next))}
      {button('切选', '/assets/images/shop/lvnchoice.svg', () => {
        pickScript(controller);
      })}
      {button('重播', '/assets/images/shop/lvnrestart.svg', () => {
        // A restart goes directly to the view model, unlike the script switches above, which pass
        // through the controller.
        vm.reset();
      })}
      {button('设置', '/assets/images/shop/lvnset.svg', () => {
        setDrawer('appearance');
      })}
      <button
        type="button"
        className="board-page__button"
        aria-pressed={vm.isAIMode}
        onClick={() => {
          // Nothing is flipped locally: icon, label and `aria-pressed` all read `vm.isAIMode`, so
          // they change only when the view model does. When it is true the label reads 已开启,
          // otherwise 已关闭.
          controller.toggleAI();
        }}
      >
        <img
          src={vm.isAIMode ? '/assets/images/shop/lvnai_in.svg' : '/assets/images/shop/lvnai.svg'}
          alt=""
          width={15}
          height={15}
        />
        <span className="board-page__label">{`已${vm.isAIMode ? '开启' : '关闭'}`}</span>
      </button>
    </nav>
  );

  return (
    <RemoteBoardShell
      controller={controller}
      config={config}
      variant="normal"
      backButton={
        <button
          type="button"
          className="board-page__back"
          aria-label="返回"
          onClick={() => {
            void leaveRemote(controller);
          }}
        >
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15 4 7 12l8 8" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </button>
      }
      tutorialLabel="普通遥控器教程"
      titleRow={titleRow}
      controls={controls}
      drawer={drawer}
      setDrawer={setDrawer}
    />
  );
}
