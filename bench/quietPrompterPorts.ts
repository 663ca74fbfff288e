import { fakeRemoteProviderDeps } from '../src/lvnprovider/FakeRelayConnection';
import { LvnRemoteProvider } from '../src/lvnprovider/LvnRemoteProvider';
import { splitText } from '../src/lvnutils/textUtils';
import type { OverlayPrompterAppearance, OverlayPrompterPorts } from '../src/viewmodels/OverlayPrompterPorts';

/** Window ports that answer at once and record nothing, so a benchmark times the view-model alone. */
export function quietPrompterPorts(
  appearance: OverlayPrompterAppearance,
  overrides: Partial<OverlayPrompterPorts> = {},
): OverlayPrompterPorts {
  return {
    window: {
      isActive: () => Promise.resolve(true),
      resizeOverlay: () => Promise.resolve(true),
      rotateHandles: () => Promise.resolve(true),
      minimizeToNativeMini: () => Promise.resolve(true),
      closeOverlay: () => Promise.resolve(true),
      showOverlay: () => Promise.resolve(),
    },
    relay: new LvnRemoteProvider(fakeRemoteProviderDeps()),
    storedAppearance: () => Promise.resolve(appearance),
    parseAppearance: () => appearance,
    saveString: () => Promise.resolve(),
    removeString: () => Promise.resolve(),
    savePosition: () => Promise.resolve(),
    storedUser: () => Promise.resolve(null),
    wordDetail: () => Promise.reject(new Error('no scripts here')),
    wordFindOne: () => Promise.reject(new Error('no scripts here')),
    toPlainText: (markup) => markup,
    flattenSpans: () => [],
    splitText,
    measureChar: () => [28, 20],
    pageSize: () => ({ width: 300, height: 400 }),
    bringToFront: () => undefined,
    toast: () => undefined,
    log: () => undefined,
    afterFrame: (action) => {
      action();
    },
    // an opening is timed to its first chunk: what the page reads while idle is not part of it
    whenIdle: () => undefined,
    reportReading: () => undefined,
    ...overrides,
  };
}
