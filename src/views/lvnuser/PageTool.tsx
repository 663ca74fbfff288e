/*
 * Shows a tools page with a single row that separates the audio from a video. A tap starts
 * `separateAudio` on the view model, which works through the functions wired up here: permission,
 * picker, loading message, extraction, then sharing or saving. The page shows no progress or
 * result of its own.
 */
import { LvnAppBar } from '../../lvncomponents/LvnAppBar';
import { LvnComponentUserProfileItem } from '../../lvncomponents/LvnComponentUserProfileItem';
import { FilePickerSlot } from '../../lvnplatform/FilePicker';
import { LvnServiceFFmpeg } from '../../lvnservices/LvnServiceFFmpeg';
import { LvnServicePermission } from '../../lvnservices/LvnServicePermission';
import { systemUi } from '../../lvnservices/systemUi';
import { LvnUtils } from '../../lvncomponents/LvnUtils';
import { UtilsSystem } from '../../lvnutils/UtilsSystem';
import { usePageViewModel } from '../lvnhome/usePageViewModel';
import { PageToolViewModel } from './PageToolViewModel';
import './userCentre.css';

/** 实用工具: the sound track of a video on the device, shared or saved as an AAC file. */
export function PageTool() {
  const viewModel = usePageViewModel(
    () =>
      new PageToolViewModel({
        videoPermission: () => LvnServicePermission.videoPermission(),
        // `current` is read when the picker is needed, not when the page is built, so whatever the
        // slot holds at that moment is used.
        pickVideo: () => FilePickerSlot.current.pickMedia('video'),
        showLoading: (title) => {
          LvnUtils.showLoading({ title });
        },
        extractAudioFromVideo: (video) => LvnServiceFFmpeg.instance.extractAudioFromVideo(video),
        // The returned outcome matters: `saveFile` is the fallback for "unsupported", while
        // "shared" and "cancelled" both end the run.
        shareFile: (title, file) => systemUi.current.shareFile(title, file),
        saveFile: (file) => systemUi.current.saveFile(file),
        log: (label, value) => {
          UtilsSystem.log(label, value);
        },
      }),
  );
  return (
    <div className="lvn-user-page">
      <LvnAppBar title="实用工具" />
      <main className="lvn-user-page__body">
        <div className="lvn-user-card">
          <LvnComponentUserProfileItem
            leading={
              <img
                className="page-user__icon"
                src="/assets/images/index/new/video.png"
                alt=""
                aria-hidden="true"
              />
            }
            title="从视频里分离音频"
            arrow
            onTap={() => void viewModel?.separateAudio()}
          />
        </div>
      </main>
    </div>
  );
}
