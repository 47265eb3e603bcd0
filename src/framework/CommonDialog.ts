// Placeholder until the dialogs arrive: the real confirmation dialog has this API.
export interface CommonDialogOptions {
  title?: string;
  des?: string;
  okText?: string;
  cancelText?: string;
  okCallback?: () => void;
  cancelCallback?: () => void;
  canCancel?: boolean;
}

export class CommonDialog {
  constructor(
    readonly page: unknown,
    readonly options: CommonDialogOptions,
  ) {}

  /** true after OK, false after cancel, nothing after any other close; nothing is drawn here. */
  show(): Promise<boolean | undefined> {
    return Promise.resolve(undefined);
  }

  dismiss(): void {}
}
