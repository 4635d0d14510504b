import { ref } from 'vue';
import { lazyComponent } from '@/runtime/lazyComponent';
import { platform } from '@/platform';
import { appState } from '@/app/appState';
import { settings } from '@/app/settings';
import { checkUpdateVersion as askNewestVersion, openDownloadPage } from '@/app/versionCheck';

/** The dialog, with its popup, loads only once a newer version is offered: `v-if="update.offered.value"`. */
export const LazyUpdateDialog = lazyComponent(() => import('@/components/updateDialog.vue'));

/** The version check with its update dialog, as the login page, the home tab and the account tab use it. */
export function useUpdateDialog() {
  const show = ref(false);
  /** set by the first offer and kept, so that the dialog stays to play its closing */
  const offered = ref(false);
  const dialogContent = ref('需要更新吗？');
  const appDownLoadUrl = ref(settings.iosDownloadUrl);
  let localVersionName = '1.0.0';
  const locationVersionCode = ref(1000);

  /** The app's version name, once the runtime has told it. */
  function setLocalVersion(name: string): void {
    localVersionName = name;
    locationVersionCode.value = Number(name.replace(/\./g, ''));
  }

  function checkUpdateVersion(manual: boolean): Promise<void> {
    return askNewestVersion({
      manual,
      localVersionName,
      localVersionNumber: locationVersionCode.value,
      os: platform.appInfo.osName(),
      offerUpdate: ({ desc, downloadUrl }) => {
        dialogContent.value = desc;
        if (platform.appInfo.osName() !== 'android') appDownLoadUrl.value = downloadUrl;
        offered.value = true;
        show.value = true;
      },
    });
  }

  function dialogConfirm(close: () => void): void {
    close();
    openDownloadPage(
      platform.appInfo.osName() === 'android' ? settings.androidDownloadUrl : appDownLoadUrl.value,
    );
  }

  function dialogClose(close: () => void): void {
    close();
    appState.global_is_show_update_dialog = false;
  }

  return {
    show,
    offered,
    dialogContent,
    appDownLoadUrl,
    locationVersionCode,
    setLocalVersion,
    checkUpdateVersion,
    dialogConfirm,
    dialogClose,
  };
}

export type UpdateDialog = ReturnType<typeof useUpdateDialog>;
