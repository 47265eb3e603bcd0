import { Bridge } from '../bridge/Bridge';
import { Config } from '../config';
import { Log, unwired } from '../log';
import { CommonUtils } from '../framework/CommonUtils';
import type { Activity } from '../framework/Activity';
import { LocalData } from './LocalData';

/** The consent dialog as the agreement needs it: shown once, dismissed after either answer. */
export interface AgreementPrompt {
  show(): Promise<unknown>;
  dismiss(): void;
}

/**
 * Builds the dialog; when its code is still to come, the dialog once it is there, or nothing when it did not come
 * (the user has then been told).
 */
export type AgreementDialogFactory = (page: Activity, onAgree: () => void, onDisagree: () => void) => AgreementPrompt | Promise<AgreementPrompt | undefined>;

/** The consent dialog until the app sets it: none can be shown, so no consent is given (as after a decline). */
export const UNWIRED_CONSENT_DIALOG: AgreementDialogFactory = (_page, _onAgree, onDisagree) =>
  unwired('AgreementManager.dialogFactory', '没有协议弹窗，按不同意处理', {
    show: () => {
      onDisagree();
      return Promise.resolve();
    },
    dismiss: () => undefined,
  });

/** Consent to the user agreement and the privacy policy, kept in local data and told to the host once per run. */
export class AgreementManager {
  static readonly INST = new AgreementManager();
  static readonly KEY_AGREEMENT = Config.KEY_AGREEMENT;
  /** Builds the consent dialog, a screen of the account part: the app sets it at start-up. */
  static dialogFactory: AgreementDialogFactory = UNWIRED_CONSENT_DIALOG;

  isAgreement = false;
  agreedNoticeSent = false;

  async init(): Promise<void> {
    const stored = await LocalData.read(AgreementManager.KEY_AGREEMENT);
    this.isAgreement = stored === CommonUtils.TEXT_TRUE;
  }

  /** True when consent exists or was just given; false when the user declined. */
  ensureAgreement(page: Activity): Promise<boolean> {
    if (this.isAgreement) {
      if (!this.agreedNoticeSent) {
        this.agreedNoticeSent = true;
        Log.info('用户同意过协议');
        this.notifyAgreed();
      }
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve, reject) => {
      let dialog: AgreementPrompt | undefined = undefined;
      const made = AgreementManager.dialogFactory(
        page,
        () => {
          LocalData.write(AgreementManager.KEY_AGREEMENT, CommonUtils.TEXT_TRUE).catch((e: unknown) => Log.error('保存协议同意失败', e));
          this.isAgreement = true;
          // Two dialogs may have been asked for at once; the host hears of consent only once either way.
          if (!this.agreedNoticeSent) {
            this.agreedNoticeSent = true;
            this.notifyAgreed();
          }
          dialog?.dismiss();
          resolve(true);
        },
        () => {
          dialog?.dismiss();
          resolve(false);
        },
      );
      const show = (shown: AgreementPrompt | undefined) => {
        // Without the dialog nobody can agree: as declined, for this run.
        if (!shown) {
          Log.error('协议弹窗无法显示');
          resolve(false);
          return;
        }
        dialog = shown;
        void shown.show();
      };
      if (!(made instanceof Promise)) {
        show(made);
        return;
      }
      // The dialog's code is still on its way: until it is there the page takes no touch, as under the dialog.
      const container = page.getContainerView();
      const pointerEvents = container.style.pointerEvents;
      container.style.pointerEvents = 'none';
      made
        .finally(() => (container.style.pointerEvents = pointerEvents))
        .then(show, reject);
    });
  }

  notifyAgreed(): void {
    Log.info('通知宿主用户已同意隐私协议');
    Bridge.agreePrivacy().catch((e: unknown) => Log.error('agreePrivacy失败', e));
  }
}
