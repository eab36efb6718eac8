import { openURL } from '../../device/links';
import { showToast } from '../../device/toast';
import { CommonUtils } from '../../services/CommonUtils';
import type { PartnerInfo } from '../../services/types';
import { bookingStrings } from '../../texts/bookingStrings';
import { strings } from '../../texts/strings';

/**
 * "Telepon": the partner's number as a telephone link, cleaned as the SMS link is ("+62 812-…"
 * becomes 62812…); what is left must be digits. When nothing can place the call, a toast says so.
 */
export function callPartner(partner: PartnerInfo): void {
  const digits = CommonUtils.phoneDigits(partner.phoneNo);
  if (digits === undefined) {
    showToast(bookingStrings.status.callFailed, 'short');
    return;
  }
  void openURL(`tel:+${digits}`).then((opened) => {
    if (!opened) showToast(bookingStrings.status.callFailed, 'short');
  });
}

/** "Chat": the SMS composer with the partner's number and the fixed text. */
export function textPartner(partner: PartnerInfo): void {
  void CommonUtils.sendSMS(partner.phoneNo, bookingStrings.status.chatMessage).then(
    (opened) => opened || showToast(strings.common.smsFailed, 'short'),
  );
}
