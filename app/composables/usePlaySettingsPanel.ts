// The play-settings panel of the question screens: its switches show the
// stored settings, read again at each opening, and each change is stored at
// once (the next answer or move reads it).
import { reactive } from 'vue';
import { readPlaySetting, writeKey, type PlaySettingKey } from '@/utils/storageKeys';

export function usePlaySettingsPanel(setOpen: (open: boolean) => void) {
  const panelSwitches = reactive({ zidongbofang: false, zidongxiayiti: false });
  return {
    panelSwitches,
    kaiguanaq() {
      panelSwitches.zidongbofang = readPlaySetting('zidongbofang');
      panelSwitches.zidongxiayiti = readPlaySetting('zidongxiayiti');
      setOpen(true);
    },
    storePlaySetting(key: PlaySettingKey, on: boolean) {
      writeKey(key, on);
      panelSwitches[key] = on;
    },
  };
}
