// The open state of a dialog that shows one record. A closed dialog keeps its
// last record while it fades out. Each opening has its own key: mounted under
// it, the dialog starts afresh, since a form kept from the last opening would
// hold that record's values over the new record's.
import { useCallback, useState } from 'react';

export interface RecordDialog<D> {
  /** Pass as the dialog's `key`. */
  opening: number;
  visible: boolean;
  data: D;
}

export function useRecordDialog<D>(initial: D) {
  const [dialog, setDialog] = useState<RecordDialog<D>>({ opening: 0, visible: false, data: initial });
  const open = useCallback(
    (data: D) => setDialog(({ opening }) => ({ opening: opening + 1, visible: true, data })),
    [],
  );
  const close = useCallback(() => setDialog((shown) => ({ ...shown, visible: false })), []);
  return [dialog, open, close] as const;
}
