// The search a search tab's address names (/ara?yazar=… or /ara?kelime=…): written into the
// field and run once, as the page opens, the way a submitted search would be.
import { useEffect } from 'react';

import type { TextEditingController } from '../0_widget/text_editing_controller';

export function useSearchOnOpen(
  controller: TextEditingController,
  initial: string | undefined,
  run: (text: string) => void,
): void {
  useEffect(() => {
    if (initial === undefined) return;
    controller.setText(initial);
    run(initial);
    // Once, for the address the page was opened at.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
