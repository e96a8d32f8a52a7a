// The About page's texts.

import { channelName, channelPersianName } from '../channel';

/** The About page's one text, under the logo. */
export const aboutText = `${channelName} تلویزیون «${channelPersianName}» با هدف بازتاب مبارزه مردم ایران در راه آزادی و عدالت و برای تعمیق و ارتقای جنبش «${channelPersianName}» تاسیس شده است...`;
