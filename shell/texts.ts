/** The shell's own messages. */

export const already_open_text =
  'بازی در زبانه یا پنجره دیگری از همین مرورگر باز است.<br>برای ادامه، آن را ببندید و این صفحه را دوباره باز کنید.';
export const menu_label_hall = 'مراحل بازي';
export const menu_label_about = 'راهنماي بازي';
export const levels_missing_text = 'مراحل بازی بارگیری نشد.<br>لطفاً برنامه را ببندید و دوباره باز کنید.';
export const backup_wrong_text = 'این کد درست نیست؛ چیزی تغییر نکرد.<br>کد را دوباره با دقت وارد کنید.';
export const backup_restored_text = 'پیشرفت بازی از روی کد بازگردانده شد.';
export const backup_failed_text = 'بازگردانی انجام نشد؛ چیزی تغییر نکرد.<br>کمی بعد دوباره امتحان کنید.';
export const menu_label_sound_on = 'صدا: روشن';
export const menu_label_sound_off = 'صدا: خاموش';
