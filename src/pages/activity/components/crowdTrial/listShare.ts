// The fixed share pictures of the crowdfunding and free-trial lists, on the image host.
import { IMAGE_ROOT } from '@/common/config'

export const CROWD_SHARE_PICTURE = `${IMAGE_ROOT}market/292/dream_share.png`
export const TRIAL_SHARE_PICTURE = `${IMAGE_ROOT}market/292/nofirstbuy_share.png`
