import { openURL } from '../../device/links';
import { CommonUtils } from '../../services/CommonUtils';
import type { PartnerInfo } from '../../services/types';
import { bookingStrings } from '../../components/bookingStrings';

/** "Telepon": the partner's number as a telephone link. */
export function callPartner(partner: PartnerInfo): void {
  if (/^\d+$/.test(partner.phoneNo)) void openURL(`tel:+${partner.phoneNo}`);
}

/** "Chat": the SMS composer with the partner's number and the fixed text. */
export function textPartner(partner: PartnerInfo): void {
  CommonUtils.sendSMS(partner.phoneNo, bookingStrings.status.chatMessage);
}
