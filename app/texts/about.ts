// The About page's texts.

/** The About page's one text, under the logo. */
export const aboutText =
  'Velmora TV تلویزیون «آرونیکا» با هدف بازتاب مبارزه مردم ایران در راه آزادی و عدالت و برای تعمیق و ارتقای جنبش «آرونیکا» تاسیس شده است...';
