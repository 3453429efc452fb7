// The section pages and everything only they draw (the list, the cards). The
// shell loads this module with import(), so on the web it is a chunk of its
// own that the home screen does not wait for.
export { FreePage } from './free/FreePage';
export { VipPage } from './vip/VipPage';
