/** The promotion features' own texts, shown to the player exactly as written here. */

export const videocount_words = 'فیلم دیگر ببین';
export const videocount_coin_word = 'سکه';
export const videocount_about_label = 'توضیح بیشتر';
export const watch_video_label = 'مشاهده فیلم';
export const award_text_before = 'تبريك ! <br>  شما صاحب ';
export const award_text_after = ' سكه شديد!';
export const not_completed_text = 'ویدیو را کامل مشاهده نکردید! مجدد تلاش کنید!';
export const not_rewarded_text = 'ویدیو از نوع جایزه دار نبوده است!';
export const playback_error_text = 'مشکلی در نمایش فیلم به وجود آمد مجدد تلاش کنید!';
export const gift_text_before = 'عاليه! <br>شما بخاطر مشاهده 20 فیلم کوتاه هديه معادل ';
export const gift_text_after = ' سکه دريافت مي كنيد.';
export const about_title = 'یک هدیه جالب!';
export const about_text_before = 'شما علاوه بر اینکه در ازای تماشای هر فیلم کوتاه 50 تا 100 امتیاز می گیرید،  در ازای مشاهده هر 20 فیلم، 1000 امتیاز دیگر هم هدیه می گیرید. با این حساب اگر شما ';
export const about_text_after = ' فیلم دیگر مشاهده کنید، این جایزه 1000 سکه را دریافت می کنید!';
export const menu_label_other_apps = 'ديگر محصولات ما';
export const menu_label_review = 'نظر به برنامه';
export const menu_label_banner = 'نمایش بنر';
export const exit_line_1 = 'قبل از اينكه خارج بشي، دوست نداري يه نظر در مورد برنامه بدي؟';
export const exit_line_2 = 'با نظر دادنت به ما انگیزه بیشتر برای به روز رسانی و تولید بیشتر این سبک برنامه میدی!';
export const exit_review_label = 'الان نظر ميدهم!';
export const exit_leave_label = 'بي خيال';
