import { alertController } from '@ionic/core/components';
import { isIOS } from '../platform/device';

export enum DialogResult {
  positive = 'positive',
  negative = 'negative',
}

/** The texts a dialog needs from the text table. */
export interface DialogTexts {
  dialogOk: string;
}

interface AlertAction {
  text: string;
  role: DialogResult;
  isDefault?: boolean;
}

// Titles and contents come from the server's text table: Ionic renders them as text
// because its HTML templates stay switched off (the default).
async function present(
  actions: AlertAction[],
  title: string,
  content?: string,
): Promise<string | undefined> {
  // Loaded with the first dialog: no screen of the start shows one.
  const { defineCustomElement: defineAlert } = await import('@ionic/core/components/ion-alert.js');
  defineAlert();
  const ios = isIOS();
  const options: Parameters<typeof alertController.create>[0] = {
    mode: ios ? 'ios' : 'md',
    header: title,
    cssClass: ios ? 'jv-dialog jv-dialog-ios' : 'jv-dialog jv-dialog-md',
    // Cupertino alerts ignore taps outside; the standard dialog closes with no result.
    backdropDismiss: !ios,
    buttons: actions.map((a) => ({
      text: a.text,
      role: a.role,
      cssClass: a.isDefault ? 'jv-dialog-default-action' : 'jv-dialog-action',
    })),
  };
  if (content !== undefined) options.message = content;
  const alert = await alertController.create(options);
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role;
}

function toResult(role: string | undefined): DialogResult | undefined {
  return role === DialogResult.positive || role === DialogResult.negative ? role : undefined;
}

export const Dialogs = {
  /** One button labelled with `dialogOk`; resolves when the dialog has closed. */
  async showSimpleOkDialog(texts: DialogTexts, title: string): Promise<void> {
    await present([{ text: texts.dialogOk, role: DialogResult.positive, isDefault: true }], title);
  },

  /**
   * Negative button first, positive second. Closed any other way (back, a tap outside
   * in the standard look) it yields nothing.
   */
  async showCancelableConfirmationDialog(
    title: string,
    content: string,
    positiveText: string,
    negativeText: string,
  ): Promise<DialogResult | undefined> {
    return toResult(
      await present(
        [
          { text: negativeText, role: DialogResult.negative },
          { text: positiveText, role: DialogResult.positive, isDefault: isIOS() },
        ],
        title,
        content,
      ),
    );
  },
};
