// The hall's banner slot and count line, the review gift, the maker's page and the exit prompt in a
// desktop browser, where there is no advertising service and no market app.
import { describe, expect, it } from 'vitest';
import { coins, screen, visible } from './game';
import * as t from '../promo/texts';
import { message, opened, panel, promo_site, settle_coins, lands_on } from './promo_fixture';

const site = promo_site();
const banner = (page: import('playwright-core').Page) => page.locator('#div_hall_img_banner').getAttribute('src');
const review_web = 'http://cafebazaar.ir/app/ir.velmora.velmora/?l=fa';
const menu_entry = (page: import('playwright-core').Page, label: string) =>
  page.locator('#div_menu1 button', { hasText: label }).click();

describe('the banner slot in a browser', () => {
  it('shows the own banner 2 s, then house banners every 20 s with 1 after 7, each opening its own link', async () => {
    const { page, context, errors } = await site.open({ random: 0.99 });
    expect(await banner(page)).toMatch(/velmora_banner.*\.png$/);
    expect(await lands_on(page, '#div_hall_img_banner')).toBe(true);
    await page.click('#div_hall_img_banner');
    expect(await opened(page)).toEqual([]);
    await page.clock.runFor(1990);
    expect(await banner(page)).toMatch(/velmora_banner.*\.png$/);
    await page.clock.runFor(10);
    expect(await banner(page)).toBe('./im/banner/7.jpg?2');
    await page.clock.runFor(18_000);
    expect(await banner(page)).toBe('./im/banner/1.jpg?2');
    await page.clock.runFor(20_000);
    expect(await banner(page)).toBe('./im/banner/2.jpg?2');
    await page.clock.runFor(1000);
    // the picture is on screen, 85 % of the area wide, and a tap lands on it
    const sizes = await page.evaluate(() => {
      const img = document.getElementById('div_hall_img_banner') as HTMLElement;
      const area = document.getElementById('div_hall_scroll') as HTMLElement;
      return { img: img.getBoundingClientRect().width, area: area.clientWidth, fade: [img.style.opacity, img.style.transition] };
    });
    expect(sizes.img / sizes.area).toBeCloseTo(0.85, 2);
    expect(sizes.fade).toEqual(['1', 'opacity 900ms linear']);
    expect(await lands_on(page, '#div_hall_img_banner')).toBe(true);
    await page.click('#div_hall_img_banner');
    expect(await opened(page)).toEqual(['http://cafebazaar.ir/app/ir.velmora.jadval/']);
    expect(await visible(page, 'div_hall_btn_watch_video')).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('counts down to the video gift and explains it without offering a video', async () => {
    const { page, context } = await site.open();
    expect(await page.locator('#div_hall_videocount').innerText()).toMatch(/^20\s+فیلم دیگر ببین\s+1000\s+سکه\s+توضیح بیشتر$/);
    expect(await lands_on(page, '#btn_videocount_about')).toBe(true);
    await page.click('#btn_videocount_about');
    expect(await panel(page)).toBe('div_textalert');
    expect((await message(page)).trim()).toBe(`${t.about_title}\n${t.about_text_before.trim().replace(/  /g, ' ')} 20 ${t.about_text_after.trim()}`);
    expect(await page.locator('#div_textalert_text').textContent()).toBe(`${t.about_title}${t.about_text_before}20${t.about_text_after}`);
    const look = await page.evaluate(() => ({
      color: getComputedStyle(document.getElementById('div_textalert_text') as HTMLElement).color,
      emphasis: getComputedStyle(document.querySelector('#div_textalert_text .emphasis') as HTMLElement).color,
      icon: (document.getElementById('div_textalert_img') as HTMLImageElement).getAttribute('src'),
    }));
    expect(look).toEqual({ color: 'rgb(102, 0, 204)', emphasis: 'rgb(209, 55, 28)', icon: 'im/all/gift.png' });
    expect(await page.locator('#div_textalert_text button').count()).toBe(0);
    await context.close();
  });
});

describe('the review gift in a browser', () => {
  it('opens the game\'s page and pays 250 coins 30 s later, once for two uses', async () => {
    const { page, context } = await site.open();
    expect(await coins(page)).toBe('200');
    await page.click('#tb-menu');
    await menu_entry(page, 'نظر به برنامه');
    await page.clock.runFor(10_000);
    await page.click('#tb-menu');
    await menu_entry(page, 'نظر به برنامه');
    expect(await opened(page)).toEqual([review_web, review_web]);
    await page.clock.runFor(19_900);
    await page.waitForTimeout(300);
    expect(await coins(page)).toBe('200');
    await page.clock.runFor(100);
    await settle_coins(page, '450');
    await page.clock.runFor(12_000);
    await settle_coins(page, '450');
    expect(await panel(page)).toBe('');
    await context.close();
  });

  it('opens the developer page over HTTPS', async () => {
    const { page, context } = await site.open();
    await page.click('#tb-menu');
    await menu_entry(page, 'ديگر محصولات ما');
    expect(await opened(page)).toEqual(['https://cafebazaar.ir/developer/tarnik/']);
    await context.close();
  });

  it('asks for a review on back from the hall until the gift is paid', async () => {
    const { page, context } = await site.open();
    await page.keyboard.press('Escape');
    expect(await panel(page)).toBe('div_exit_program');
    expect(await page.locator('#div_exit_program').innerText()).toContain(
      'قبل از اينكه خارج بشي، دوست نداري يه نظر در مورد برنامه بدي؟\nبا نظر دادنت به ما انگیزه بیشتر برای به روز رسانی و تولید بیشتر این سبک برنامه میدی!',
    );
    for (const id of ['btn_exit_review', 'btn_exit_leave']) expect(await lands_on(page, `#${id}`)).toBe(true);
    // leaving does nothing in a browser: the panel stays
    await page.click('#btn_exit_leave');
    expect(await panel(page)).toBe('div_exit_program');
    await page.keyboard.press('Escape');
    expect(await screen(page)).toBe('page_hall');
    await page.keyboard.press('Escape');
    expect(await panel(page)).toBe('div_exit_program');
    await page.click('#btn_exit_review');
    expect(await screen(page)).toBe('page_hall');
    expect(await opened(page)).toEqual([review_web]);
    await page.clock.runFor(30_000);
    await settle_coins(page, '450');
    await page.keyboard.press('Escape');
    expect(await screen(page)).toBe('page_hall');
    await context.close();
  });
});
