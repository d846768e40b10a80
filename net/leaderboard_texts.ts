/** The leaderboard's own texts. */

export const table_titles = ['نام', 'تعداد مراحل', 'سكه ذخيره', 'زمان فتح'] as const;
export const place_title = 'رتبه';
export const table_failed_text = 'مشكل در بارگيري رخ داد مجددا تلاش كنيد';
export const post_failed_text = 'مشكلي در ارسال ركورد پيش آمد. از ارتباط اينترنت خود مطمئن شده و مجددا تلاش كنيد!';
export const posting_text = 'در حال ارسال اطلاعات ...';
export const menu_label_top_users = 'برترين ها';
export const menu_label_save_record = 'ثبت ركورد';
