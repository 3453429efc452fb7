/** The tipster's Cloud Functions, each exported by its deployed name. */
export { notifyNewTips } from './notifyNewTips';
