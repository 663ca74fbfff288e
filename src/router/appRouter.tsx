import type { ReactNode } from 'react';
import { AppSettings } from '../lvnconstant/AppSettings';
import { PrompterType } from '../lvnconstant/PrompterType';
import { createBrowserRouter, redirect, type RouteObject } from 'react-router';
import { PageNavsPresenter } from '../views/PageNavsPresenter';
import { PageSplashPresenter } from '../views/PageSplashPresenter';
import { BluetoothRemoteControlPage } from '../views/lvnhome/BluetoothRemoteControlPage';
import { IndexPcPage } from '../views/lvnhome/IndexPcPage';
import { LessonPage } from '../views/lvnhome/LessonPage';
import { PageEditWordPresenter } from '../views/lvnhome/PageEditWordPresenter';
import { editWordArguments } from '../views/lvnhome/editWordArguments';
import { PageFolderChoice } from '../views/lvnhome/PageFolderChoice';
import { PageFolderDetailPresenter } from '../views/lvnhome/PageFolderDetailPresenter';
import { PageFunctionDetailPresenter } from '../views/lvnhome/PageFunctionDetailPresenter';
import { PagePCPresenter } from '../views/lvnhome/PagePCPresenter';
import { PageScanPresenter } from '../views/lvnhome/PageScanPresenter';
import { PageShare } from '../views/lvnhome/PageShare';
import { PageWordRecover } from '../views/lvnhome/PageWordRecover';
import { PageWordSort } from '../views/lvnhome/PageWordSort';
import { LvnPageEasyFolderDetail } from '../views/lvnhome/lvnshop/LvnPageEasyFolderDetail';
import { LvnPageEasyWordEdit } from '../views/lvnhome/lvnshop/LvnPageEasyWordEdit';
import { LvnPageYuleFolderManage } from '../views/lvnhome/lvnshop/LvnPageYuleFolderManage';
import { PageBoardEasyFolderPresenter } from '../views/lvnhome/lvnshop/PageBoardEasyFolderPresenter';
import { PageBoardEasyPresenter } from '../views/lvnhome/lvnshop/PageBoardEasyPresenter';
import { PageBoardEasyRemotePresenter } from '../views/lvnhome/lvnshop/PageBoardEasyRemotePresenter';
import { PageBoardNormal } from '../views/lvnhome/lvnshop/PageBoardNormal';
import { PageBoardNormalRemotePresenter } from '../views/lvnhome/lvnshop/PageBoardNormalRemotePresenter';
import { PageMusicDance } from '../views/lvnhome/lvnshop/PageMusicDance';
import {
  easyWordEditArguments,
  yuleBoardArguments,
  yuleFolderDetailArguments,
} from '../views/lvnhome/lvnshop/yuleRouteArguments';
import { musicDanceArguments } from '../views/lvnhome/lvnshop/musicDanceArguments';
import { PageLoginPresenter } from '../views/lvnlogin/PageLoginPresenter';
import { PagePhoneLoginPresenter } from '../views/lvnlogin/PagePhoneLoginPresenter';
import { PageOverlayConfigPresenter } from '../views/lvnoverlay/PageOverlayConfigPresenter';
import { PageAboutPresenter } from '../views/lvnuser/PageAboutPresenter';
import { PageInvited } from '../views/lvnuser/PageInvited';
import { PageSettingPresenter } from '../views/lvnuser/PageSettingPresenter';
import { PageSystemPermissionSetPresenter } from '../views/lvnuser/PageSystemPermissionSetPresenter';
import { PageTool } from '../views/lvnuser/PageTool';
import { PageVideoLessonItemPresenter } from '../views/lvnuser/PageVideoLessonItemPresenter';
import { lessonItemArgument } from '../views/lvnuser/lessonItemArgument';
import { WebView } from '../lvncomponents/WebView';
import { MainMenuType } from '../lvnconstant/MainMenuType';
import { RootLayout } from './RootLayout';
import { RouteErrorPage } from './RouteErrorPage';
import { RouteExtra } from '../navigation/RouteExtra';
import { bindRouter } from './rootNavigator';
import { shellServices } from '../navigation/shellServices';
import { signInGate } from './signInGate';

/** A board opens in one of its own modes; anything else is a caller's fault. */
function boardMode(value: string): PrompterType {
  const mode = Object.values(PrompterType).find((candidate) => (candidate as string) === value);
  if (mode === undefined || mode === PrompterType.overlay) throw new TypeError(`not a board mode: ${value}`);
  return mode;
}

interface AppRoute {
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
    build: (extra) => {
      const args = yuleBoardArguments(extra);
      return <PageBoardEasyPresenter id={args.id} mode={boardMode(args.mode)} yuleWord={args.yuleWord} />;
    },
  },
  {
    path: '/board',
    build: (extra) => {
      const map = RouteExtra.of(extra, true);
      return <PageBoardNormal id={map.optionalInt('id')} mode={boardMode(map.requiredString('mode'))} />;
    },
  },
  { path: '/yuleBoardRemote', build: () => <PageBoardEasyRemotePresenter /> },
  { path: '/normalRemote', build: () => <PageBoardNormalRemotePresenter /> },
  {
    path: '/folderDetail',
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
  const services = shellServices.get();
  const to = await signInGate(fullPath, {
    isSignedIn: () => services.isSignedIn(),
    log: (label, value) => {
      services.log(label, value);
    },
  });
  return to === null ? null : redirect(to);
}

// the router only gates and records locations: the root layout draws the stack of pages
function toRouteObject(route: AppRoute): RouteObject {
  return { path: route.path, loader: () => gate(route.path), element: null };
}

const builders = new Map(routes.map((route) => [route.path, route.build]));

function buildPage(path: string, extra: unknown): ReactNode {
  const build = builders.get(path);
  return build ? build(extra) : null;
}

let router: ReturnType<typeof createBrowserRouter> | null = null;

/** The main root's router, built on first use and kept for the life of the root. */
export function appRouter(): ReturnType<typeof createBrowserRouter> {
  router ??= createBrowserRouter([
    {
      element: <RootLayout build={buildPage} />,
      errorElement: <RouteErrorPage />,
      hydrateFallbackElement: <></>,
      children: [...routes.map(toRouteObject), { path: '*', loader: () => gate(''), element: null }],
    },
  ]);
  bindRouter(router);
  return router;
}
