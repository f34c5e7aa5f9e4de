import { useState } from 'react';

import { NoticeScreen, noticeButton } from './NoticeScreen';
import { Button } from '../ui/Button';

export const OPEN_ELSEWHERE_TITLE = 'Aplikasi dibuka di tab lain';
export const OPEN_ELSEWHERE_MESSAGE =
  'ZorvBangunan sedang digunakan di tab lain pelayar ini. Hanya satu tab boleh menyimpan data pada satu masa, supaya kerja anda tidak saling tertindih.';
export const TAKE_OVER_LABEL = 'Guna di sini';

export const TABS_UNKNOWN_TITLE = 'Tab lain tidak dapat diperiksa';
export const TABS_UNKNOWN_MESSAGE =
  'Pelayar ini tidak dapat memastikan bahawa ZorvBangunan hanya dibuka di satu tab. Jika aplikasi ini juga dibuka di tab lain, kerja di satu tab boleh menimpa kerja di tab yang lain. Tutup tab lain aplikasi ini dahulu, kemudian tekan "Teruskan di tab ini".';
export const RUN_HERE_LABEL = 'Teruskan di tab ini';

/**
 * Shown in a browser tab while another tab runs the app: says so and offers to take the app over, which makes the
 * other tab show this screen in turn.
 */
export function OpenElsewhere({ onTakeOver }: { onTakeOver: () => Promise<void> }) {
  const [taking, setTaking] = useState(false);
  const takeOver = () => {
    if (taking) return;
    setTaking(true);
    onTakeOver().catch(() => setTaking(false));
  };
  return (
    <NoticeScreen title={OPEN_ELSEWHERE_TITLE} message={OPEN_ELSEWHERE_MESSAGE} testID="open-elsewhere">
      <Button label={TAKE_OVER_LABEL} onPress={takeOver} busy={taking} size="medium" style={noticeButton} />
    </NoticeScreen>
  );
}

/**
 * Shown when the browser gives no way to tell whether another tab runs the app (neither Web Locks nor a
 * BroadcastChannel): the app runs only once the inspector says the other tabs are closed.
 */
export function TabsUnknown({ onRunHere }: { onRunHere: () => void }) {
  return (
    <NoticeScreen title={TABS_UNKNOWN_TITLE} message={TABS_UNKNOWN_MESSAGE} testID="tabs-unknown">
      <Button label={RUN_HERE_LABEL} onPress={onRunHere} size="medium" style={noticeButton} />
    </NoticeScreen>
  );
}
