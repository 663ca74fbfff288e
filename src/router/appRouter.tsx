/*
 * Builds the main root's browser router and the table that turns a path and its pushed extra into
 * a page. Gating and drawing are split: a page's route object has a loader that runs gate and a
 * null element, while RootLayout, the parent element, draws pages through buildPage. Both halves
 * come from the routes array, so a new page needs one entry there. Argument checks run while a
 * page is built, inside RootLayout's PageBoundary, so a bad extra fails in that page's place.
 * Install the shell services before the first appRouter call, since creating the router starts the
 * initial navigation.
 */
import type { ReactNode } from 'react';
import { AppSettings } from '../lvnconstant/AppSettings';
import { PrompterType } from '../lvnconstant/PrompterType';
import { createBrowserRouter, redirect, type RouteObject } from 'react-router';
import { PageNavsPresenter } from '../views/PageNavsPresenter';
import { PageSplashPresenter } from '../views/PageSplashPresenter';
import { editWordArguments } from '../views/lvnhome/editWordArguments';
import {
  easyWordEditArguments,
  yuleBoardArguments,
  yuleFolderDetailArguments,
} from '../views/lvnhome/lvnshop/yuleRouteArguments';
import { musicDanceArguments } from '../views/lvnhome/lvnshop/musicDanceArguments';
import { lessonItemArgument } from '../views/lvnuser/lessonItemArgument';
import { MainMenuType } from '../lvnconstant/MainMenuType';
import { RootLayout } from './RootLayout';
import { RouteErrorPage } from './RouteErrorPage';
import { RouteExtra } from '../navigation/RouteExtra';
import { bindRouter } from './rootNavigator';
import { shellServices } from '../navigation/shellServices';
import { signInGate } from './signInGate';
import { lazyPage, preloadPages } from './lazyPage';
import { pagePreload } from '../navigation/pagePreload';
import { preloadToasts } from '../lvnutils/toast';

// every page but the first screen's loads when first opened, or while the browser is idle after it
const BluetoothRemoteControlPage = lazyPage(
  async () => (await import('../views/lvnhome/BluetoothRemoteControlPage')).BluetoothRemoteControlPage,
);
/**
 * The dynamic import keeps the page's module out of the first load, and the named export is picked
 * out so that lazyPage receives the component rather than the module. A static import of the same
 * module in this file would undo the split.
 */
const IndexPcPage = lazyPage(async () => (await import('../views/lvnhome/IndexPcPage')).IndexPcPage);
const LessonPage = lazyPage(async () => (await import('../views/lvnhome/LessonPage')).LessonPage);
const PageEditWordPresenter = lazyPage(
  async () => (await import('../views/lvnhome/PageEditWordPresenter')).PageEditWordPresenter,
);
const PageFolderChoice = lazyPage(
  async () => (await import('../views/lvnhome/PageFolderChoice')).PageFolderChoice,
);
const PageFolderDetailPresenter = lazyPage(
  async () => (await import('../views/lvnhome/PageFolderDetailPresenter')).PageFolderDetailPresenter,
);
const PageFunctionDetailPresenter = lazyPage(
  async () => (await import('../views/lvnhome/PageFunctionDetailPresenter')).PageFunctionDetailPresenter,
);
const PagePCPresenter = lazyPage(
  async () => (await import('../views/lvnhome/PagePCPresenter')).PagePCPresenter,
);
const PageScanPresenter = lazyPage(
  async () => (await import('../views/lvnhome/PageScanPresenter')).PageScanPresenter,
);
const PageShare = lazyPage(async () => (await import('../views/lvnhome/PageShare')).PageShare);
const PageWordRecover = lazyPage(
  async () => (await import('../views/lvnhome/PageWordRecover')).PageWordRecover,
);
const PageWordSort = lazyPage(async () => (await import('../views/lvnhome/PageWordSort')).PageWordSort);
const LvnPageEasyFolderDetail = lazyPage(
  async () => (await import('../views/lvnhome/lvnshop/LvnPageEasyFolderDetail')).LvnPageEasyFolderDetail,
);
const LvnPageEasyWordEdit = lazyPage(
  async () => (await import('../views/lvnhome/lvnshop/LvnPageEasyWordEdit')).LvnPageEasyWordEdit,
);
const LvnPageYuleFolderManage = lazyPage(
  async () => (await import('../views/lvnhome/lvnshop/LvnPageYuleFolderManage')).LvnPageYuleFolderManage,
);
const PageBoardEasyFolderPresenter = lazyPage(
  async () =>
    (await import('../views/lvnhome/lvnshop/PageBoardEasyFolderPresenter')).PageBoardEasyFolderPresenter,
);
const PageBoardEasyPresenter = lazyPage(
  async () => (await import('../views/lvnhome/lvnshop/PageBoardEasyPresenter')).PageBoardEasyPresenter,
);
const PageBoardEasyRemotePresenter = lazyPage(
  async () =>
    (await import('../views/lvnhome/lvnshop/PageBoardEasyRemotePresenter')).PageBoardEasyRemotePresenter,
);
const PageBoardNormal = lazyPage(
  async () => (await import('../views/lvnhome/lvnshop/PageBoardNormal')).PageBoardNormal,
);
const PageBoardNormalRemotePresenter = lazyPage(
  async () =>
    (await import('../views/lvnhome/lvnshop/PageBoardNormalRemotePresenter')).PageBoardNormalRemotePresenter,
);
const PageMusicDance = lazyPage(
  async () => (await import('../views/lvnhome/lvnshop/PageMusicDance')).PageMusicDance,
);
const PageLoginPresenter = lazyPage(
  async () => (await import('../views/lvnlogin/PageLoginPresenter')).PageLoginPresenter,
);
const PagePhoneLoginPresenter = lazyPage(
  async () => (await import('../views/lvnlogin/PagePhoneLoginPresenter')).PagePhoneLoginPresenter,
);
const PageOverlayConfigPresenter = lazyPage(
  async () => (await import('../views/lvnoverlay/PageOverlayConfigPresenter')).PageOverlayConfigPresenter,
);
const PageAboutPresenter = lazyPage(
  async () => (await import('../views/lvnuser/PageAboutPresenter')).PageAboutPresenter,
);
const PageInvited = lazyPage(async () => (await import('../views/lvnuser/PageInvited')).PageInvited);
const PageSettingPresenter = lazyPage(
  async () => (await import('../views/lvnuser/PageSettingPresenter')).PageSettingPresenter,
);
const PageSystemPermissionSetPresenter = lazyPage(
  async () =>
    (await import('../views/lvnuser/PageSystemPermissionSetPresenter')).PageSystemPermissionSetPresenter,
);
const PageTool = lazyPage(async () => (await import('../views/lvnuser/PageTool')).PageTool);
const PageVideoLessonItemPresenter = lazyPage(
  async () => (await import('../views/lvnuser/PageVideoLessonItemPresenter')).PageVideoLessonItemPresenter,
);
const WebView = lazyPage(async () => (await import('../lvncomponents/WebView')).WebView);

/** A board opens in one of its own modes; anything else is a caller's fault. */
function boardMode(value: string): PrompterType {
  // The search compares against the enum's values, not its keys, and returns the typed member, so
  // the caller needs no cast. The comparison is exact: a different case or an empty match list
  // leaves mode undefined.
  const mode = Object.values(PrompterType).find((candidate) => (candidate as string) === value);
  // The overlay mode is a real PrompterType value, so the search finds it and it has to be refused
  // separately. The error is thrown while the page is being built, which makes PageBoundary show
  // the error page instead of a board.
  if (mode === undefined || mode === PrompterType.overlay) throw new TypeError(`not a board mode: ${value}`);
  return mode;
}

/**
 * One row of the page table. RootLayout hands PageBoundary a fresh closure on every render, so
 * build can run many times for one opened page and must stay free of side effects.
 */
interface AppRoute {
  /**
   * The path serves three times: as the router's pattern, as the name the gate checks, and as the
   * key in builders. It must be unique, because a second row with the same path would replace the
   * first one's builder in the map.
   */
  path: string;
  /** Builds the page from the navigation's `extra`; reads nothing else. */
  build: (extra: unknown) => ReactNode;
}

// Pages whose arguments are records read them from the `extra` themselves once they are built.
const routes: AppRoute[] = [
  { path: '/', build: () => <PageSplashPresenter /> },
  { path: '/nav', build: () => <PageNavsPresenter /> },
  { path: '/setting', build: () => <PageSettingPresenter /> },
  { path: '/stability', build: () => <PageSystemPermissionSetPresenter /> },
  { path: '/about', build: () => <PageAboutPresenter /> },
  { path: '/webview', build: (extra) => <WebView url={RouteExtra.requiredString(extra)} /> },
  { path: '/login', build: () => <PageLoginPresenter /> },
  {
    path: '/login/code',
    // The phone number and both captcha values travel in the extra, so this page cannot be built
    // from its address alone; the opener has to push all three.
    build: (extra) => {
      const map = RouteExtra.of(extra, true);
      return (
        <PagePhoneLoginPresenter
          phone={map.requiredString('phone')}
          captchaKey={map.requiredString('captchaKey')}
          captchaRes={map.requiredString('captchaRes')}
        />
      );
    },
  },
  {
    path: '/overlayConfig',
    build: (extra) => {
      const map = RouteExtra.of(extra, true);
      return (
        <PageOverlayConfigPresenter id={map.requiredInt('id')} isAI={map.boolOr('isAI', false, false)} />
      );
    },
  },
  {
    path: '/functionDetail',
    // The accepted menu types are taken from MainMenuType itself, so a value added there is
    // accepted here without touching this route.
    build: (extra) => {
      const map = RouteExtra.of(extra, true);
      return (
        <PageFunctionDetailPresenter
          title={map.requiredString('title')}
          mainMenuType={map.requiredOneOf('mainMenuType', Object.values(MainMenuType))}
        />
      );
    },
  },
  {
    path: '/yuleBoard',
    // The arguments are unpacked here rather than in the page because the mode arrives as plain
    // text and has to pass boardMode before the board sees it.
    build: (extra) => {
      const args = yuleBoardArguments(extra);
      return <PageBoardEasyPresenter id={args.id} mode={boardMode(args.mode)} yuleWord={args.yuleWord} />;
    },
  },
  {
    path: '/board',
    // The id is optional but the mode is not: a push with a mode and no id still builds the board,
    // while the overlay mode ends in the TypeError from boardMode.
    build: (extra) => {
      const map = RouteExtra.of(extra, true);
      return <PageBoardNormal id={map.optionalInt('id')} mode={boardMode(map.requiredString('mode'))} />;
    },
  },
  { path: '/yuleBoardRemote', build: () => <PageBoardEasyRemotePresenter /> },
  { path: '/normalRemote', build: () => <PageBoardNormalRemotePresenter /> },
  {
    path: '/folderDetail',
    // The folder's name may be absent, so the page has to cope without one; the id and the menu
    // type are read as required.
    build: (extra) => {
      const map = RouteExtra.of(extra, true);
      return (
        <PageFolderDetailPresenter
          folderId={map.requiredInt('folderId')}
          folderName={map.optionalString('folderName')}
          mainMenuType={map.requiredOneOf('mainMenuType', Object.values(MainMenuType))}
        />
      );
    },
  },
  {
    path: '/edit',
    // The extra is converted before the element is created, so a failure in the conversion
    // surfaces in this builder and the page component never starts.
    build: (extra) => <PageEditWordPresenter args={editWordArguments(extra)} />,
  },
  { path: '/yuleFolder', build: () => <PageBoardEasyFolderPresenter /> },
  { path: '/folderChoice', build: () => <PageFolderChoice /> },
  {
    path: '/yuleFolderDetail',
    build: (extra) => <LvnPageEasyFolderDetail folderItem={yuleFolderDetailArguments(extra)} />,
  },
  { path: '/yuleWordEdit', build: (extra) => <LvnPageEasyWordEdit args={easyWordEditArguments(extra)} /> },
  { path: '/yuleFolderManage', build: () => <LvnPageYuleFolderManage /> },
  {
    path: '/eventLesson',
    build: (extra) => <PageVideoLessonItemPresenter item={lessonItemArgument(extra)} />,
  },
  { path: '/tool', build: () => <PageTool /> },
  { path: '/pcEdit', build: () => <PagePCPresenter url={AppSettings.pcEditorUrl} /> },
  { path: '/pcScan', build: () => <PageScanPresenter /> },
  { path: '/pc', build: () => <IndexPcPage /> },
  { path: '/lesson', build: () => <LessonPage /> },
  { path: '/bluetooth', build: () => <BluetoothRemoteControlPage /> },
  { path: '/share', build: () => <PageShare /> },
  { path: '/wordRecover', build: () => <PageWordRecover /> },
  { path: '/invited', build: () => <PageInvited /> },
  {
    path: '/wordSort',
    // This is the one record route here that passes false to RouteExtra.of, and both of its fields
    // are optional. A push carrying just a folderTitle builds the sort page without a folder id.
    build: (extra) => {
      const map = RouteExtra.of(extra, false);
      // the folder's title travels along from some openers; it must be text, and is not shown
      map.optionalString('folderTitle');
      return <PageWordSort folderId={map.optionalInt('folderId')} />;
    },
  },
  {
    path: '/musicDance',
    build: (extra) => <PageMusicDance modelAudioItem={musicDanceArguments(extra)} />,
  },
];

/** Runs the sign-in gate for a route pattern ("" when nothing matched) before the page loads. */
async function gate(fullPath: string): Promise<Response | null> {
  // The services are fetched when a loader runs, not when the module loads, so importing this file
  // does not need them to be installed yet.
  const services = shellServices.get();
  // The gate receives small closures instead of the whole service object, so it depends on nothing
  // but the sign-in check and the log.
  const to = await signInGate(fullPath, {
    isSignedIn: () => services.isSignedIn(),
    log: (label, value) => {
      services.log(label, value);
    },
  });
  // A null answer becomes the loader's data and lets the navigation go on. A path becomes a
  // redirect response, which the router follows before the requested location is committed; an
  // answer of '/login', for example, turns into redirect('/login').
  return to === null ? null : redirect(to);
}

// the router only gates and records locations: the root layout draws the stack of pages
function toRouteObject(route: AppRoute): RouteObject {
  // The loader closes over the route's own path, so the gate sees the table's pattern rather than
  // the address typed in. The null element is deliberate: a real one would not appear anyway, as
  // RootLayout renders no outlet.
  return { path: route.path, loader: () => gate(route.path), element: null };
}

/**
 * Built once at module load from the same array as the route objects, so a page that can be routed
 * to also has a builder.
 */
const builders = new Map(routes.map((route) => [route.path, route.build]));

/**
 * Runs inside PageBoundary's render, which is why a builder may simply throw on wrong arguments.
 */
function buildPage(path: string, extra: unknown): ReactNode {
  // The lookup is by exact string. '/about' finds its builder, while a path that is not in the
  // table gives undefined and the page draws nothing.
  const build = builders.get(path);
  return build ? build(extra) : null;
}

/**
 * Held at module level so that every caller shares one router and therefore one history state.
 */
let router: ReturnType<typeof createBrowserRouter> | null = null;

/** The main root's router, built on first use and kept for the life of the root. */
export function appRouter(): ReturnType<typeof createBrowserRouter> {
  // The view calls this function on each render, so the router is created just once; a new one per
  // render would restart navigation and remount the app. The pathless parent keeps RootLayout
  // mounted across all locations, and the '*' child sends unmatched addresses through the gate
  // with an empty name.
  router ??= createBrowserRouter([
    {
      element: <RootLayout build={buildPage} />,
      errorElement: <RouteErrorPage />,
      hydrateFallbackElement: <></>,
      children: [...routes.map(toRouteObject), { path: '*', loader: () => gate(''), element: null }],
    },
  ]);
  // Runs on every call, not just the first, so binding has to accept the same router again. It
  // comes before the return so that the navigator is connected before RouterProvider renders
  // RootLayout.
  bindRouter(router);
  // Handed over as a callback so that the moment of loading is decided by pagePreload, not here.
  // It is installed again on every call, with the same effect each time.
  pagePreload.install(() => {
    preloadPages();
    preloadToasts();
  });
  return router;
}
