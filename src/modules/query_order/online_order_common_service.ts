const WRITE_OFF_TITLE = '请扫描核销码';

/** An open dialog as the service hands it back: it completes when closed. */
type WriteOffDialog = Promise<void | undefined> & { close(): void };

/** Opens the write-off dialog with its title; each code read goes to `onCode`. */
export type WriteOffDialogOpener = (title: string, onCode: (code: string) => void) => WriteOffDialog;

let writeOffOpener: WriteOffDialogOpener | null = null;

export class OrderCommonService {
  /** Start-up registers the real dialog; tests may put their own in its place. */
  static setWriteOffDialogOpener(opener: WriteOffDialogOpener | null): void {
    writeOffOpener = opener;
  }

  /** Opens the write-off dialog (a tap outside closes it) and returns at once; each code is handed on unawaited. */
  static showWriteOffQRDialog(onCode: (code: string) => unknown): WriteOffDialog {
    if (!writeOffOpener) throw new Error('OrderCommonService: no write-off dialog registered');
    return writeOffOpener(WRITE_OFF_TITLE, (code: string) => void onCode(code));
  }
}
