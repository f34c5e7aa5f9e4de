import { useState } from 'react';

import { Button } from '../ui/Button';
import { NoticeScreen, noticeButton } from './NoticeScreen';

export const OPEN_ELSEWHERE_TITLE = 'Aplikasi dibuka di tab lain';
export const OPEN_ELSEWHERE_MESSAGE =
  'ZorvBangunan sedang digunakan di tab lain pelayar ini. Hanya satu tab boleh menyimpan data pada satu masa, supaya kerja anda tidak saling tertindih.';
export const TAKE_OVER_LABEL = 'Guna di sini';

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
