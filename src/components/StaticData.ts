import { privacy_policy_url, support_email, terms_of_use_url } from '../services/config';
import { complaint, info, payment } from './helpTopics';

/** The app's fixed data: settings the screens show, and the help topic lists. */
export const StaticData = {
  privacy_policy_url,
  terms_of_use_url,
  support_email,
  complaint,
  info,
  payment,
};
