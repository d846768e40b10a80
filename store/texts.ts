/** What the store has to tell the player, in the game's own words; the shell shows it. */

export const progress_unsaved_text =
  'حافظه دستگاه پر است و پیشرفت شما فعلاً ذخیره نمی‌شود.<br>بازی را ادامه دهید؛ هر وقت جا باز شود، همه چیز ذخیره می‌شود.';

export const progress_unreadable_text =
  'پیشرفت بازی روی این دستگاه خوانده نشد.<br>می‌توانید از اول بازی کنید، ولی ممکن است چیزی ذخیره نشود.';

export const progress_in_memory_text =
  'پیشرفت بازی این بار باز نشد و بازی بدون ذخیره ادامه پیدا می‌کند.<br>برای ادامه از جایی که بودید، برنامه را ببندید و دوباره باز کنید.';

export const waiting_for_other_tab_text =
  'بازی در زبانه یا پنجره دیگری از همین مرورگر باز است.<br>آن را ببندید تا بازی همین‌جا با پیشرفت شما ادامه پیدا کند.';

export const open_elsewhere_text =
  'بازی در زبانه یا پنجره دیگری از همین مرورگر باز است.<br>اینجا می‌توانید بازی کنید، ولی پیشرفت این صفحه ذخیره نمی‌شود.';
