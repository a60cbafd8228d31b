/*
 * Walks the app with Playwright in English and in Chinese and gathers what would trip up a screen
 * reader user or someone reading larger text. Each walk keeps an array of findings: audit adds
 * those about names, roles, touch targets, headings and language, noticeInOtherLanguage those of a
 * passing notice, readable those of enlarged text. The array is compared with an empty one at the
 * end, so one run lists the problems of all its screens. Accounts are made through the API before
 * the browser signs in, one for each walk and language. A notice has to be read before audit or
 * readable runs, because both start with settle, which waits until notices have gone.
 */
import { expect, test, type Page } from '@playwright/test';

import { axControls, axDecoration, axHeadings, NAMED_ROLES } from './support/accessibility_tree';
import { AppLocalizationsEn } from '../mobile/src/l10n/app_localizations_en';
import { AppLocalizationsZh } from '../mobile/src/l10n/app_localizations_zh';
import { englishInChinese } from './support/app_texts';
import { chineseInEnglish, noticeInOtherLanguage, otherLanguageOnScreen } from './support/language_check';
import { mealPhoto, newest, say, sendPhotoFromGallery, swipeTo } from './support/journey_steps';
import { screenshot } from './support/screenshots';
import {
  api,
  expectPath,
  latestCode,
  onboardedAccount,
  registerByApi,
  uniqueEmail,
} from './support/stand_in';
import { scaleTextOnLoad, textProblems } from './support/text_scale';

/**
 * Shared by the API calls that create the accounts and by the sign-in forms the walks fill in, so
 * the two cannot drift apart. The wrong password typed in the first walk must stay different from
 * it.
 */
const PASSWORD = 'reach every button 7';
/**
 * Applied to width and height separately, each with the tolerance below added: a side of 47.5
 * gives 48 and passes, one of 47.4 gives 47.9 and is reported.
 */
const MIN_TARGET = 48;
// Sub-pixel rounding of the browser's layout.
const TARGET_TOLERANCE = 0.5;
/**
 * Also printed in the title of the text tests and in the Paper annotation, as 1.3 × 100 = 130. The
 * picture names in readable spell out 130 themselves, so they do not follow a change made here.
 */
const FONT_SCALE = 1.3;

/**
 * The values serve three ends at once: Playwright's locale option, the keys of the words table,
 * and the choice of the language check in audit. They must stay spelled as locale tags the browser
 * accepts.
 */
type Locale = 'en-US' | 'zh-CN';

/**
 * Two kinds of text live here. Labels such as help, ok and older have to match what the app shows,
 * because controls are looked up by them; a changed label makes the walk time out rather than
 * report a finding. The others are typed into the chat and have to bring up the card the walk
 * waits for, for instance 3.2 in glucose, which leads to the hypo card once it is confirmed. The
 * label english is the same in both tables, since the language choice carries that name in either
 * interface.
 */
const words = {
  'en-US': {
    type1: 'Type 1',
    older: 'Older',
    english: 'English',
    system: 'System',
    nickname: 'Sam',
    help: 'Help',
    ok: 'OK',
    forgot: 'Forgot password?',
    meal: 'a bowl of rice and an apple',
    glucose: 'bg 3.2',
    insulin: 'took 4 units novorapid',
    exercise: 'going for a run after dinner',
    lunch: 'what should I eat for lunch',
    hello: 'hello there',
  },
  'zh-CN': {
    type1: '1 型',
    older: '增大年龄',
    english: 'English',
    system: '跟随系统',
    nickname: '小林',
    help: '帮助',
    ok: '确定',
    forgot: '忘记密码？',
    meal: '一碗米饭和一个苹果',
    glucose: '血糖 3.2',
    insulin: '打了4个单位诺和锐',
    exercise: '晚饭后去跑步',
    lunch: '午饭吃什么',
    hello: '你好呀',
  },
} as const;

/** The names the accounts were given: shown as typed, whatever the interface language. */
const NICKNAMES = [words['en-US'].nickname, words['zh-CN'].nickname];

/** An account that finished onboarding elsewhere, with a profile and insulin parameters. */
function onboardedFor(locale: Locale, tag: string): Promise<{ email: string; token: string }> {
  // The nickname comes from the words table and is therefore one of NICKNAMES, which the language
  // check is told about. A name written out here instead would be reported once the interface is
  // in the other language.
  return onboardedAccount(tag, PASSWORD, {
    profile: {
      nickname: words[locale].nickname,
      diabetes_type: 'type1',
      age: 40,
      weight_kg: 70,
      height_cm: 172,
    },
    params: { tdd: 40, insulin_type: 'rapid', params_source: 'onboarding' },
  });
}

/** A day with one of each kind of event, logged from another device. */
async function logDay(token: string): Promise<void> {
  // The requests go out one after another, and the walks call this before signing in, so the
  // entries already exist when the app first asks for them.
  await api('POST', '/v1/events/bg', { bg_value: 6.4, measurement_method: 'finger_prick' }, token);
  // The meal type matters to the walk over the notices: it finds this entry on the timeline by a
  // title starting with "Lunch" or "午餐" and deletes it.
  await api(
    'POST',
    '/v1/events/meal',
    { meal_type: 'lunch', foods: [{ name: 'Rice', actual_carbs_g: 40 }], total_carbs_g: 40 },
    token,
  );
  // The dose of 4 is looked up later as a title starting with "Injection 4 U" or "注射 4 U". Another
  // dose here needs the same change in that pattern.
  await api(
    'POST',
    '/v1/events/injection',
    {
      insulin_type: 'Novorapid',
      insulin_class: 'rapid',
      dose_units: 4,
      reason: 'meal',
      blood_glucose_at: 6.4,
    },
    token,
  );
  await api(
    'POST',
    '/v1/events/exercise',
    { exercise_type: 'walking', intensity: 'medium', duration_minutes: 30, activity_factor: 0.8 },
    token,
  );
}

/** Signs in on a second launch (the first one shows the welcome page) and waits for the chat. */
async function signIn(page: Page, email: string): Promise<void> {
  // The welcome page has to be seen before moving on: going straight to the next address could cut
  // the first launch short before the app has taken note of it.
  await page.goto('/');
  await expect(page.getByTestId('welcome-page')).toBeVisible();
  await page.goto('/auth/sign-in');
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  // Holds for accounts that are past onboarding. One that is merely registered lands on
  // /onboarding/about instead, as in the first walk, which types its sign-in by hand for that
  // reason.
  await expectPath(page, '/chat');
  await expect(page.getByTestId('page-chat')).toBeVisible();
}

/**
 * Lets a screen finish sliding in, its typefaces load and the last notice go; the pointer leaves
 * the button it pressed, so no hover tooltip covers the screen.
 */
async function settle(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
  // Turned into undefined because evaluate sends its result back to the test, and a set of fonts
  // is nothing worth sending; the wait is what counts.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // This wait makes the order of calls matter. A notice still to be checked would be gone after
  // it, so walks call noticeInOtherLanguage right after the click that raises it. The other way
  // round, walks call settle between two notices so that the second is not mistaken for the first.
  // A notice that stays longer than 8 s fails the test here.
  await expect(page.getByTestId('notice')).toHaveCount(0, { timeout: 8000 });
  // A fixed pause, since nothing on the page is watched for the end of the slide. It is paid once
  // for each audit and each readable, which is part of why the long walks raise their timeout.
  await page.waitForTimeout(450);
}

/**
 * What a screen reader user would stumble over on the screen that is showing: a control without
 * a name or whose name carries an icon glyph, something focusable that announces no role, a name
 * or a text on screen in the other language (English that has a Chinese form in Chinese, Chinese
 * in English; what the user typed aside), a touch target under 48 dp, a screen without a heading,
 * and decoration (icon glyphs, unnamed images) that a screen reader would stop at.
 */
async function audit(
  page: Page,
  locale: Locale,
  screen: string,
  { heading = true }: { heading?: boolean } = {},
): Promise<string[]> {
  // Comes before the picture and the checks so that both see the screen at rest. The screen's name
  // ends up in the picture's file name with each run of other characters turned into one dash:
  // "chat, food card" in en-US gives "walk-en-US-chat-food-card". Two screens of one language
  // therefore need names that differ in letters or digits.
  await settle(page);
  // Every screen the walk checks is kept as a picture, for people to look at in both languages.
  await screenshot(page, `walk-${locale}-${screen.replace(/[^a-z0-9]+/gi, '-')}`);
  // Problems are collected and returned, not thrown, so the walk goes on to the next screen. The
  // waits inside the helpers can still throw and end the test.
  const findings: string[] = [];
  const where = (testId?: string) => (testId ? ` [${testId}]` : '');
  for (const c of await axControls(page)) {
    const label = `${c.role} "${c.name}"${where(c.testId)}`;
    // Reported once and then left alone: the checks below start from a role, and a second finding
    // about the same element's name or size would add nothing to the missing role.
    if (c.roleless) {
      findings.push(
        `${screen}: focusable element without a role${c.name ? ` "${c.name}"` : ''}${where(c.testId)}`,
      );
      continue;
    }
    // Icon fonts keep their glyphs in Unicode's private use areas, which these ranges cover; the u
    // flag is needed for the code points above U+FFFF. A name made of a glyph alone becomes empty
    // and counts as no name for the roles in NAMED_ROLES, while a glyph followed by "Close"
    // becomes "Close", differs from the full name and is reported as carrying an icon.
    const visibleName = c.name.replace(/[\uE000-\uF8FF\u{F0000}-\u{10FFFD}]/gu, '').trim();
    if (NAMED_ROLES.has(c.role) && visibleName === '') {
      findings.push(`${screen}: ${c.role} without an accessible name${where(c.testId)}`);
    } else if (visibleName !== c.name) {
      findings.push(`${screen}: ${label} has an icon glyph in its name`);
    }
    // The browser draws the inside of a time field in its own language; that is not the app's.
    if (locale === 'zh-CN' && !c.native) {
      // The helper's result is both the test and the evidence: something empty means the name is
      // fine, and otherwise it is quoted in the finding, to show which words gave it away.
      const english = englishInChinese(c.name);
      if (english) findings.push(`${screen}: ${label} is English in Chinese (${english})`);
    }
    if (locale === 'en-US' && !c.native) {
      const chinese = chineseInEnglish(c.name);
      if (chinese) findings.push(`${screen}: ${label} is Chinese in English (${chinese})`);
    }
    // Controls without a measured target, links inside running text and the browser's own parts
    // are left out. One short side is enough for a finding: 47.4 by 60 is reported, as 47×60 after
    // rounding.
    if (c.target && !c.inline && !c.native) {
      const { width, height } = c.target;
      if (width + TARGET_TOLERANCE < MIN_TARGET || height + TARGET_TOLERANCE < MIN_TARGET) {
        findings.push(`${screen}: ${label} touch target ${Math.round(width)}×${Math.round(height)}`);
      }
    }
  }
  const headings = await axHeadings(page);
  // An empty heading does not count as one, so a screen whose sole heading is blank gets two
  // findings, this one and the one below. Passing heading: false silences this check alone; blank
  // headings are still reported.
  if (heading && !headings.some((h) => h !== '')) findings.push(`${screen}: no heading`);
  for (const h of headings) if (h === '') findings.push(`${screen}: a heading without text`);
  for (const { what, testId } of await axDecoration(page))
    findings.push(`${screen}: ${what}${where(testId)}`);
  // Both nicknames are passed, not just the one of this locale, because the timeline walk switches
  // the language half way: an account named in Chinese is then audited as an English screen, and
  // the reverse.
  findings.push(...(await otherLanguageOnScreen(page, locale, screen, NICKNAMES)));
  return findings;
}

/** Every scrolling area on screen, scrolled from its start to its end a screen at a time. */
async function eachScrollPosition(
  page: Page,
  visit: (step: number, last: boolean) => Promise<void>,
): Promise<void> {
  // Moves all scrolling areas of the page to the same step and tells whether any of them really
  // moved. The function given to evaluate runs in the browser, so it sees its argument n but none
  // of the variables of this module.
  const scrollTo = (step: number) =>
    page.evaluate((n) => {
      let moved = false;
      for (const el of document.querySelectorAll<HTMLElement>('*')) {
        const s = getComputedStyle(el);
        // Areas whose content exceeds them by 8 px or less are treated as not scrolling, so a
        // small layout overflow does not cause extra rounds.
        if (!/(auto|scroll)/.test(s.overflowY) || el.scrollHeight <= el.clientHeight + 8) continue;
        const box = el.getBoundingClientRect();
        // Skips small areas and those wholly above or below the window, for example a list on a
        // page that lies outside the view. Without this they could keep reporting movement that
        // changes nothing on screen.
        if (box.height < 120 || box.bottom <= 0 || box.top >= window.innerHeight) continue;
        // The chat transcript is drawn upside down, so its start is the newest message, at the bottom.
        const top = Math.min(el.scrollHeight - el.clientHeight, n * el.clientHeight * 0.8);
        // A browser may round or keep fractions of a scroll position, so a difference of up to 1
        // px counts as being there already. An exact comparison could report movement at the end
        // of the area again and again, and the loop below would run to its limit.
        if (Math.abs(el.scrollTop - top) > 1) {
          el.scrollTop = top;
          moved = true;
        }
      }
      return moved;
    }, step);
  // Starts from a known place, since the walk may have left the screen scrolled. Its result is not
  // used: an area already at its start reports no movement, yet the first position still has to be
  // visited.
  await scrollTo(0);
  let step = 0;
  // Each step goes on by 0.8 of the visible height, so neighbouring views share a fifth and a text
  // cut by one edge is whole in the next. With 2000 px of content in an 800 px area the positions
  // are 0, 640 and 1200 (1280 held to the end); step 3 moves nothing and ends the loop. At most
  // eight positions are visited, so a very long screen is not followed to its end.
  for (; step < 8; step++) {
    if (step > 0 && !(await scrollTo(step))) break;
    // Gives the screen time to draw what the scroll brought into view, as lists may add rows after
    // the scroll itself.
    await page.waitForTimeout(250);
    await visit(step, false);
  }
  // After the loop, step equals the number of positions visited, and the screen still stands at
  // the last of them. In the example above that is a call with step 2 and last set to true. A
  // screen that never scrolled has no separate end, so the extra call is left out.
  if (step > 1) await visit(step - 1, true);
  // Puts the screen back where the walk expects it, for the controls it presses next.
  await scrollTo(0);
}

// Shortened with an ellipsis on purpose: an address can be longer than any line.
const MAY_BE_SHORTENED: ReadonlySet<string> = new Set(['settings-email']);

// Paper's outlined field centres its floated label 6 dp below the field's top edge, which holds
// the label's letters at the normal size only; larger Chinese letters lose a pixel or two at the
// top. It is Paper's drawing, reported with the run rather than failed.
const PAPER_FLOATED_LABEL = /-label-(in)?active$/;

/** The texts of the screen that is showing, grown to 130 %, checked from top to bottom. */
async function readable(page: Page, locale: Locale, screen: string): Promise<string[]> {
  await settle(page);
  // A set, because neighbouring scroll positions overlap and the same text can be met twice with
  // the same problem. Findings are equal when their whole wording is, including the detail.
  const findings = new Set<string>();
  await eachScrollPosition(page, async (step, last) => {
    // One picture of the start and, where the screen scrolls, one of the end. The call marked last
    // returns straight after its picture, since that position has already been checked.
    if (step === 0) await screenshot(page, `text-130-${screen}-${locale}`);
    if (last) {
      await screenshot(page, `text-130-${screen}-end-${locale}`);
      return;
    }
    for (const p of await textProblems(page)) {
      // The exemption covers the ellipsis alone. If the same address were clipped or spilled out
      // of its box, it would still be reported.
      if (p.kind === 'truncated' && p.testId !== undefined && MAY_BE_SHORTENED.has(p.testId)) continue;
      if (
        (p.kind === 'clipped' || p.kind === 'spills out of its box') &&
        p.testId !== undefined &&
        PAPER_FLOATED_LABEL.test(p.testId)
      ) {
        // Goes into the test's own record, so the loss stays visible in the report without failing
        // the walk. The pattern fits test ids ending in "-label-active" or "-label-inactive"; a
        // truncated label is not excused by it and becomes a finding.
        test.info().annotations.push({
          type: 'Paper field label',
          description: `${screen}: "${p.text}" loses the top of its letters at ${FONT_SCALE * 100} %`,
        });
        continue;
      }
      findings.add(
        `${screen}: "${p.text}"${p.testId ? ` [${p.testId}]` : ''} ${p.kind}${p.detail ? ` ${p.detail}` : ''}`,
      );
    }
  });
  return [...findings];
}

/**
 * Passed to expect as its message, so a failure reads as a list, one problem to a line. It is
 * built before the comparison, also when the list is empty, and so has to cope with no findings.
 */
function report(findings: readonly string[]): string {
  return `${findings.length} accessibility problem(s):\n  ${findings.join('\n  ')}`;
}

// The loop runs while Playwright loads the tests and registers the same walks once for each
// language. The locale has to be part of each group's title, as it is the one thing that tells the
// two copies apart.
for (const locale of ['en-US', 'zh-CN'] as const) {
  const w = words[locale];
  // Part of every account's tag, so the English and the Chinese copy of a walk ask for differently
  // named accounts and do not meet each other's entries.
  const tag = locale === 'zh-CN' ? 'zh' : 'en';

  test.describe(`what a screen reader meets in ${locale}`, () => {
    // Sets the browser's language for the group. The app has had no language picked at this point
    // and follows the device, which the first walk checks on the welcome page.
    test.use({ locale });

    // The one walk with an account that is registered but not onboarded: it has to pass through
    // the onboarding pages after signing in, which the accounts of onboardedFor skip.
    test('welcome, sign-up, sign-in with its help, the password reset pages and the onboarding steps', async ({
      page,
    }) => {
      const findings: string[] = [];
      // Registered first: the stand-in sends one code a second to an address, and a reset code
      // follows below.
      const email = uniqueEmail(`a11y-onboarding-${tag}`);
      await registerByApi(email, PASSWORD);
      await page.goto('/');
      await expectPath(page, '/onboarding/welcome');
      await expect(page.getByRole('radio', { name: w.english })).toBeChecked({ checked: locale === 'en-US' });
      findings.push(...(await audit(page, locale, 'welcome')));
      await page.getByTestId('welcome-get-started').click();
      await expectPath(page, '/auth/sign-up');
      findings.push(...(await audit(page, locale, 'sign-up')));
      // The sign-up page's notices: a code asked for without an address, one sent, passwords that differ.
      await page.getByTestId('signup-send-code').click();
      // Read at once, before anything that settles. An audit placed here first would wait until
      // the notice had left.
      findings.push(...(await noticeInOtherLanguage(page, locale, 'sign-up without an address')));
      await page.getByTestId('signup-email').fill(uniqueEmail(`a11y-code-${tag}`));
      // Lets the notice about the missing address go before the code is asked for again; otherwise
      // the next check could read the old notice and pass without seeing the new one.
      await settle(page);
      await page.getByTestId('signup-send-code').click();
      findings.push(...(await noticeInOtherLanguage(page, locale, 'sign-up, code sent')));
      await settle(page);
      await page.getByTestId('signup-password').fill('one password 1');
      await page.getByTestId('signup-confirm').fill('another password 2');
      await page.getByTestId('signup-submit').click();
      findings.push(...(await noticeInOtherLanguage(page, locale, 'sign-up, passwords differ')));
      await page.getByTestId('signup-sign-in').click();
      await expectPath(page, '/auth/sign-in');
      findings.push(...(await audit(page, locale, 'sign-in')));
      await page.getByTestId('login-email').fill(email);
      await page.getByTestId('login-password').fill('not the password');
      await page.getByTestId('login-submit').click();
      findings.push(...(await noticeInOtherLanguage(page, locale, 'sign-in, wrong password')));
      await page.getByTestId('login-email').fill('');
      await page.getByTestId('login-password').fill('');
      await page.getByRole('button', { name: w.help }).click();
      await expect(page.getByRole('button', { name: w.ok })).toBeVisible();
      findings.push(...(await audit(page, locale, 'sign-in help')));
      await page.getByRole('button', { name: w.ok }).click();
      await page.getByTestId('login-page').getByRole('button', { name: w.forgot }).click();
      await expectPath(page, '/auth/forgot-password');
      findings.push(...(await audit(page, locale, 'password reset')));
      await page.getByTestId('forgot-email').fill(email);
      await page.getByTestId('forgot-submit').click();
      await expectPath(page, '/auth/verify-code');
      findings.push(...(await audit(page, locale, 'reset code')));
      await page.getByTestId('verify-resend').click();
      findings.push(...(await noticeInOtherLanguage(page, locale, 'reset code sent again')));
      // Fetched after the code was sent again, so that the code typed below is not one that the
      // second request has replaced.
      const code = await latestCode(email, 'reset_password');
      // The boxes are numbered from 1 and the string from 0: code[0] goes into code-box-1 and
      // code[5] into code-box-6.
      for (let i = 0; i < 6; i++) await page.getByTestId(`code-box-${i + 1}`).fill(code[i]);
      await page.getByTestId('verify-submit').click();
      await expectPath(page, '/auth/set-new-password');
      findings.push(...(await audit(page, locale, 'new password')));
      await page.getByTestId('new-password').fill('one password 1');
      await page.getByTestId('new-password-confirm').fill('another password 2');
      await page.getByTestId('new-password-submit').click();
      findings.push(...(await noticeInOtherLanguage(page, locale, 'new password, passwords differ')));
      // Opened without the code it was sent from.
      await page.goto('/auth/set-new-password');
      // The two passwords agree this time, so the notice about differing passwords cannot come up
      // in place of the one about the code.
      await page.getByTestId('new-password').fill('one password 1');
      await page.getByTestId('new-password-confirm').fill('one password 1');
      await page.getByTestId('new-password-submit').click();
      findings.push(...(await noticeInOtherLanguage(page, locale, 'new password without its code')));

      await page.goto('/auth/sign-in');
      await page.getByTestId('login-email').fill(email);
      // The walk never completes a reset, so the password the account was registered with still
      // opens it.
      await page.getByTestId('login-password').fill(PASSWORD);
      await page.getByTestId('login-submit').click();
      await expectPath(page, '/onboarding/about');
      await page.getByRole('radio', { name: w.type1 }).click();
      await expect(page.getByRole('radio', { name: w.type1 })).toBeChecked();
      await page.getByRole('button', { name: w.older }).click();
      await page.getByTestId('insulin-rapid').click();
      await expect(page.getByTestId('insulin-rapid')).toBeChecked();
      findings.push(...(await audit(page, locale, 'onboarding about you')));
      await page.getByTestId('onboarding-about-cta').click();
      await expectPath(page, '/onboarding/parameters');
      findings.push(...(await audit(page, locale, 'onboarding parameters')));
      await page.getByTestId('onboarding-parameters-cta').click();
      await expectPath(page, '/onboarding/ready');
      findings.push(...(await audit(page, locale, 'onboarding ready')));
      await page.getByTestId('onboarding-ready-cta').click();
      await expectPath(page, '/chat');
      // The one place where findings fail the walk. A wait that fails earlier ends the test before
      // this line, and what was gathered until then is not listed, so a missing screen has to be
      // sorted out first.
      expect(findings, report(findings)).toEqual([]);
    });

    test('the chat with every kind of card, the quick log sheet and the swipe help', async ({ page }) => {
      // Nineteen audits at 450 ms of fixed pause each take over 8 s before any work is done, and
      // the cards wait for replies on top of that.
      test.setTimeout(120_000);
      const findings: string[] = [];
      const { email } = await onboardedFor(locale, `a11y-chat-${tag}`);
      await signIn(page, email);
      await expect(page.getByTestId('chat-empty-state')).toBeVisible();
      findings.push(...(await audit(page, locale, 'chat, empty')));

      // The locator is kept because the same card is used through several states: adding food, a
      // refused confirmation and the one that goes through.
      const food = await say(page, w.meal, 'food-card');
      findings.push(...(await audit(page, locale, 'chat, food card')));
      await food.getByTestId('food-add-more').click();
      await expect(page.getByTestId('food-add-more-dialog')).toBeVisible();
      findings.push(...(await audit(page, locale, 'chat, add more food')));
      await page.getByTestId('food-add-more-cancel').click();
      await expect(page.getByTestId('food-add-more-dialog')).toHaveCount(0);
      // Pressed on purpose while the glucose field is empty, to bring up the notice. The card
      // stays open to input, so the same button works once 6.8 is filled in, and the count of one
      // dose card below shows that the refused press made none.
      await food.getByTestId('food-confirm').click();
      findings.push(...(await noticeInOtherLanguage(page, locale, 'chat, food card without a glucose')));
      await food.getByTestId('food-bg-input').fill('6.8');
      await food.getByTestId('food-confirm').click();
      await expect(page.getByTestId('dose-card')).toHaveCount(1);
      findings.push(...(await audit(page, locale, 'chat, dose card')));
      const dose = newest(page, 'dose-card');
      // The choice of an adjusted dose opens a dialog on confirming. Cancelling it leaves the card
      // unconfirmed, which lets the walk go on to confirm the recommended dose on the same card.
      await dose.getByTestId('dose-option-adjusted').click();
      await dose.getByTestId('dose-confirm').click();
      await expect(page.getByTestId('dose-adjust-dialog')).toBeVisible();
      findings.push(...(await audit(page, locale, 'chat, adjust dose')));
      await page.getByTestId('dose-adjust-cancel').click();
      await dose.getByTestId('dose-option-as_recommended').click();
      await dose.getByTestId('dose-confirm').click();
      await expect(dose.getByTestId('dose-confirmed')).toBeVisible();
      findings.push(...(await audit(page, locale, 'chat, meal and dose confirmed')));
      const bg = await say(page, w.glucose, 'bg-card');
      findings.push(...(await audit(page, locale, 'chat, glucose card')));
      await bg.getByTestId('bg-confirm').click();
      await expect(page.getByTestId('hypo-card')).toHaveCount(1);
      await expect(page.getByTestId('pinned-hypo-banner')).toBeVisible();
      findings.push(...(await audit(page, locale, 'chat, hypo card and banner')));
      await newest(page, 'hypo-card').getByTestId('hypo-sugar-taken').click();
      await expect(newest(page, 'hypo-card').getByTestId('hypo-reply')).toBeVisible();
      findings.push(...(await audit(page, locale, 'chat, hypo card answered')));
      const medication = await say(page, w.insulin, 'medication-card');
      findings.push(...(await audit(page, locale, 'chat, medication card')));
      await medication.getByTestId('medication-edit-toggle').click();
      await expect(medication.getByTestId('medication-stepper')).toBeVisible();
      findings.push(...(await audit(page, locale, 'chat, medication card, editing')));
      await medication.getByTestId('medication-time-button').click();
      await expect(page.getByTestId('time-picker-dialog')).toBeVisible();
      findings.push(...(await audit(page, locale, 'chat, time picker')));
      await page.getByTestId('time-picker-cancel').click();
      await say(page, w.exercise, 'exercise-card');
      findings.push(...(await audit(page, locale, 'chat, exercise card')));
      await say(page, w.lunch, 'quick-card');
      findings.push(...(await audit(page, locale, 'chat, meal choices')));
      // A text that cannot reach the server: its notice and its mark.
      await page.route('**/v1/chat/message', (route) => route.abort('internetdisconnected'));
      await page.getByTestId('chat-composer-input').fill(w.hello);
      await page.getByTestId('chat-composer-action').click();
      findings.push(...(await noticeInOtherLanguage(page, locale, 'chat, no connection')));
      await expect(page.getByTestId('chat-unsent-retry')).toBeVisible();
      // Lifted before the audit and the photo, so that later messages reach the server again. The
      // failed text stays in the chat with its retry button, and that state is what the next audit
      // looks at.
      await page.unroute('**/v1/chat/message');
      findings.push(...(await audit(page, locale, 'chat, a text not sent')));
      await sendPhotoFromGallery(page, await mealPhoto());
      await expect(page.getByTestId('quick-card')).toHaveCount(1);
      findings.push(...(await audit(page, locale, 'chat, photo and its question')));
      await page.getByTestId('chat-photo-network').first().click();
      await expect(page.getByTestId('image-viewer')).toBeVisible();
      // A picture on its own, full screen: nothing there to head.
      findings.push(...(await audit(page, locale, 'photo viewer', { heading: false })));
      await page.getByTestId('image-viewer-close').click();
      await expectPath(page, '/chat');

      // The button has two jobs: with text in the composer it sends, as above, and with an empty
      // one it opens the quick log sheet. Text left in the field would turn this press into a
      // message.
      await page.getByTestId('chat-composer-action').click();
      await expect(page.getByTestId('quick-log-sheet')).toBeVisible();
      findings.push(...(await audit(page, locale, 'quick log sheet')));
      // Aims near the top left corner. Playwright clicks the centre of an element unless told
      // otherwise, and there the sheet may lie over the backdrop and take the click.
      await page.getByTestId('quick-log-backdrop').click({ position: { x: 20, y: 40 } });
      await expect(page.getByTestId('quick-log-sheet')).toHaveCount(0);

      await page.getByTestId('swipe-help-tab').click();
      await expect(page.getByTestId('swipe-help-dialog')).toBeVisible();
      findings.push(...(await audit(page, locale, 'swipe help')));
      await page.getByRole('button', { name: w.ok }).click();
      expect(findings, report(findings)).toEqual([]);
    });

    test('the timeline with entries, a form, the details, settings and its two pages', async ({ page }) => {
      test.setTimeout(120_000);
      const findings: string[] = [];
      const { email, token } = await onboardedFor(locale, `a11y-timeline-${tag}`);
      await logDay(token);
      await signIn(page, email);

      await swipeTo(page, 240, '/timeline');
      await expect(page.getByTestId('timeline-rail')).toBeVisible();
      findings.push(...(await audit(page, locale, 'timeline')));
      // Any entry will do here, so the first is taken. The deletion below is cancelled, and the
      // day stays complete for the rest of the walk.
      await page.getByTestId('timeline-rail').getByRole('button').first().click();
      await expect(page.getByTestId('details-title')).toBeVisible();
      findings.push(...(await audit(page, locale, 'event details')));
      await page.getByTestId('details-delete').click();
      await expect(page.getByTestId('entry-delete-dialog')).toBeVisible();
      findings.push(...(await audit(page, locale, 'delete an entry')));
      await page.getByTestId('entry-delete-cancel').click();
      await page.getByTestId('details-back').click();
      await expectPath(page, '/timeline');
      for (const form of ['meal', 'injection', 'exercise', 'bg'] as const) {
        await page.getByTestId('timeline-quick-log').click();
        await page.getByTestId(`quick-log-${form}`).click();
        await expectPath(page, `/timeline/manual/${form}`);
        findings.push(...(await audit(page, locale, `${form} form`)));
        // Only the meal form is left with something typed, which makes the app ask before
        // discarding. That path already ends on the timeline, hence the continue past the plain
        // way back.
        if (form === 'meal') {
          await page.getByTestId('meal-log-carbs').fill('55');
          // Without exact, Playwright accepts any name that contains the word, whatever its case,
          // and a second match on the form would make the click fail.
          await page.getByRole('button', { name: locale === 'zh-CN' ? '返回' : 'Back', exact: true }).click();
          await expect(page.getByTestId('discard-dialog')).toBeVisible();
          findings.push(...(await audit(page, locale, 'leave a form with something typed')));
          await page.getByTestId('discard-confirm').click();
          await expectPath(page, '/timeline');
          continue;
        }
        await page.getByRole('button', { name: locale === 'zh-CN' ? '返回' : 'Back' }).click();
        await expectPath(page, '/timeline');
      }

      await swipeTo(page, 240, '/profile');
      await expect(page.getByTestId('settings-name')).toBeVisible();
      // The app follows the device until a language is picked here.
      await expect(page.getByRole('radio', { name: w.system })).toBeChecked();
      // Holds in English too: the interface is English because the device is, not because it was
      // picked. This differs from the welcome page, where the radio shows the language in effect.
      await expect(page.getByRole('radio', { name: w.english })).toBeChecked({ checked: false });
      findings.push(...(await audit(page, locale, 'settings')));
      await page.getByTestId('settings-avatar').click();
      await expect(page.getByTestId('avatar-sheet')).toBeVisible();
      findings.push(...(await audit(page, locale, 'avatar sheet')));
      await page.getByTestId('avatar-choice-moon').click();
      await expect(page.getByTestId('avatar-sheet')).toBeHidden();

      await page.getByTestId('settings-insulin-parameters').click();
      await expect(page.getByTestId('params-tdd-value')).toBeVisible();
      findings.push(...(await audit(page, locale, 'insulin parameters')));
      await page.getByTestId('params-edit').click();
      await expect(page.getByTestId('params-edit-form')).toBeVisible();
      findings.push(...(await audit(page, locale, 'insulin parameters, editing')));
      await page.getByTestId('params-back').click();
      await expectPath(page, '/profile');

      await page.getByTestId('settings-personal-info').click();
      await expect(page.getByTestId('personal-name')).toBeVisible();
      findings.push(...(await audit(page, locale, 'personal info')));
      await page.getByRole('button', { name: locale === 'zh-CN' ? '返回' : 'Back' }).click();
      await expectPath(page, '/profile');

      // The other language, chosen here, reaches every screen's labels at once.
      const other: Locale = locale === 'zh-CN' ? 'en-US' : 'zh-CN';
      // The languages are named in their own script in both interfaces, so the label depends on
      // the language being chosen and not on the one being shown.
      await page.getByRole('radio', { name: other === 'zh-CN' ? '中文' : 'English' }).click();
      await expect(page.getByRole('radio', { name: other === 'zh-CN' ? '中文' : 'English' })).toBeChecked();
      // From here on the audits take the other locale, which turns the language check round. With
      // the first locale each label would be reported.
      findings.push(...(await audit(page, other, 'settings, language switched')));
      // The same swipe of 240 leads from the chat to the timeline, from there to the profile and
      // from the profile back to the chat, so the three pages form a ring.
      await swipeTo(page, 240, '/chat');
      findings.push(...(await audit(page, other, 'chat, language switched')));
      await page.getByTestId('chat-composer-action').click();
      await expect(page.getByTestId('quick-log-sheet')).toBeVisible();
      findings.push(...(await audit(page, other, 'quick log sheet, language switched')));
      await page.getByTestId('quick-log-backdrop').click({ position: { x: 20, y: 40 } });
      await expect(page.getByTestId('quick-log-sheet')).toHaveCount(0);
      // The server wrote the timeline's titles in the first language; they are read again.
      await swipeTo(page, 240, '/timeline');
      await expect(page.getByTestId('timeline-rail')).toBeVisible();
      findings.push(...(await audit(page, other, 'timeline, language switched')));
      await page.getByTestId('timeline-rail').getByRole('button').first().click();
      await expect(page.getByTestId('details-title')).toBeVisible();
      findings.push(...(await audit(page, other, 'event details, language switched')));
      expect(findings, report(findings)).toEqual([]);
    });

    test('an address that is no page, and the prompt for missing insulin parameters', async ({ page }) => {
      const findings: string[] = [];
      const { email } = await onboardedFor(locale, `a11y-no-params-${tag}`);
      // Signing in comes before the route is set up, so the parameters can still be read on the
      // way in. The goto that follows the route loads the app anew and makes it ask again, this
      // time in vain.
      await signIn(page, email);
      // Parameters that cannot be read count as none: the chat asks for them.
      await page.route('**/v1/insulin_params', (route) =>
        route.fulfill({ status: 503, contentType: 'application/json', body: '{"data":{}}' }),
      );
      await page.goto('/chat');
      await expect(page.getByTestId('missing-params-dialog')).toBeVisible();
      findings.push(...(await audit(page, locale, 'missing insulin parameters')));
      await page.getByTestId('missing-params-cancel').click();
      await page.goto('/no-such-page');
      await expect(page.getByTestId('page-not-found')).toBeVisible();
      findings.push(...(await audit(page, locale, 'page not found')));
      await screenshot(page, `page-not-found-${locale}`);
      await page.getByTestId('page-not-found-action').click();
      await expectPath(page, '/chat');
      expect(findings, report(findings)).toEqual([]);
    });
    test('a chat and a timeline that cannot load, and a message too long to send', async ({ page }) => {
      test.setTimeout(90_000);
      const findings: string[] = [];
      const { email } = await onboardedFor(locale, `a11y-outage-${tag}`);
      // Failures without a message of the server's own: the app says them in its own words.
      const unavailable = { status: 503, contentType: 'application/json', body: '{"data":{}}' };
      // Set before signing in, since the chat asks for its history as soon as it opens. The
      // trailing stars let the pattern match addresses with a query as well.
      await page.route('**/v1/chat/history**', (route) => route.fulfill(unavailable));
      await page.goto('/');
      await expect(page.getByTestId('welcome-page')).toBeVisible();
      await page.goto('/auth/sign-in');
      await page.getByTestId('login-email').fill(email);
      await page.getByTestId('login-password').fill(PASSWORD);
      await page.getByTestId('login-submit').click();
      // Takes the place of the wait for page-chat that ends signIn, which is why the steps of that
      // helper are written out here.
      await expect(page.getByTestId('chat-open-failed')).toBeVisible();
      findings.push(...(await audit(page, locale, 'chat, not opened')));
      // The retry button has to find a working server, so the route goes first. The empty state
      // afterwards shows that the chat recovers without a reload.
      await page.unroute('**/v1/chat/history**');
      await page.getByTestId('chat-open-retry').click();
      await expect(page.getByTestId('chat-empty-state')).toBeVisible();
      // Typed in the interface language: the field's own text is the user's.
      await page
        .getByTestId('chat-composer-input')
        .fill(`${w.hello} `.repeat(Math.ceil(2010 / (w.hello.length + 1))));
      // Both languages end up past 2010 characters. "hello there" and a space are 12 characters,
      // repeated 168 times, which makes 2016; "你好呀" and a space are 4, repeated 503 times, which
      // makes 2012.
      await expect(page.getByTestId('chat-composer-too-long')).toBeVisible();
      findings.push(...(await audit(page, locale, 'chat, message too long')));
      await page.getByTestId('chat-composer-input').fill('');

      // In place before the swipe, so that the requests the timeline makes when it is opened are
      // the ones refused.
      await page.route('**/v1/timeline**', (route) => route.fulfill(unavailable));
      await swipeTo(page, 240, '/timeline');
      await expect(page.getByTestId('timeline-error')).toBeVisible();
      findings.push(...(await audit(page, locale, 'timeline, not loaded')));
      expect(findings, report(findings)).toEqual([]);
    });

    test('the notices of saving, changing and deleting, the legal documents and the chat failures', async ({
      page,
    }) => {
      test.setTimeout(150_000);
      const findings: string[] = [];
      // Expected labels are taken from the app's own texts, so a reworded label does not break the
      // walk while a label in the wrong language does.
      const t = locale === 'zh-CN' ? AppLocalizationsZh : AppLocalizationsEn;
      const { email, token } = await onboardedFor(locale, `a11y-notices-${tag}`);
      await logDay(token);
      // No conversation can start: the chat says so when a photo has nowhere to go.
      await page.route('**/v1/chat/sessions**', (route) =>
        route.fulfill({ status: 503, contentType: 'application/json', body: '{"data":{}}' }),
      );
      await signIn(page, email);
      await sendPhotoFromGallery(page, await mealPhoto());
      findings.push(...(await noticeInOtherLanguage(page, locale, 'chat, conversation not started')));
      await page.unroute('**/v1/chat/sessions**');
      // Loading the app again gives the chat a new chance to start its conversation now that the
      // server answers. The pictures below need one, as their failures are meant to come from the
      // picture.
      await page.reload();
      await expect(page.getByTestId('page-chat')).toBeVisible();
      await settle(page);
      await page.route('**/v1/chat/image', (route) =>
        route.fulfill({ status: 413, contentType: 'application/json', body: '{"data":{}}' }),
      );
      await sendPhotoFromGallery(page, await mealPhoto());
      findings.push(...(await noticeInOtherLanguage(page, locale, 'chat, picture too large')));
      await page.unroute('**/v1/chat/image');
      await settle(page);
      // Named like a picture but holding plain text, so the failure comes from its content. The
      // route for pictures is lifted beforehand; otherwise the answer 413 could hide this case.
      await sendPhotoFromGallery(page, Buffer.from('these bytes are no picture'), 'broken.jpg');
      findings.push(...(await noticeInOtherLanguage(page, locale, 'chat, unreadable picture')));
      findings.push(...(await audit(page, locale, 'chat, after its failures')));
      // A dose left out: the card says it was skipped, in the interface language.
      const food = await say(page, w.meal, 'food-card');
      await food.getByTestId('food-bg-input').fill('6.8');
      await food.getByTestId('food-confirm').click();
      await expect(page.getByTestId('dose-card')).toHaveCount(1);
      const dose = newest(page, 'dose-card');
      await dose.getByTestId('dose-option-skip').click();
      await dose.getByTestId('dose-confirm').click();
      await expect(dose.getByTestId('card-confirmed-label')).toHaveText(t.chatCards.skipped);
      findings.push(...(await audit(page, locale, 'chat, dose skipped')));
      // Read back from the history, the card still says skipped.
      await page.reload();
      // After the reload the card is drawn from what the server kept, not from the state of the
      // page, so this checks that the choice was stored as well as shown.
      await expect(newest(page, 'dose-card').getByTestId('card-confirmed-label')).toHaveText(
        t.chatCards.skipped,
      );

      await swipeTo(page, 240, '/timeline');
      await expect(page.getByTestId('timeline-rail')).toBeVisible();
      // A form: a figure out of range, a save that cannot reach the server, and one that does.
      await page.getByTestId('timeline-quick-log').click();
      await page.getByTestId('quick-log-bg').click();
      await expectPath(page, '/timeline/manual/bg');
      await page.getByTestId('bg-log-value').fill('99');
      await page.getByTestId('bg-log-save').click();
      findings.push(...(await noticeInOtherLanguage(page, locale, 'glucose form, figure out of range')));
      // The notice about the range has to leave first, or the check after the next save could read
      // it again.
      await settle(page);
      await page.getByTestId('bg-log-value').fill('6.1');
      await page.route('**/v1/events/bg', (route) => route.abort('internetdisconnected'));
      await page.getByTestId('bg-log-save').click();
      findings.push(...(await noticeInOtherLanguage(page, locale, 'glucose form, not saved')));
      findings.push(...(await audit(page, locale, 'glucose form, not saved')));
      await page.unroute('**/v1/events/bg');
      // The form is still open and still holds 6.1 after the failed save, so pressing again is
      // enough.
      await page.getByTestId('bg-log-save').click();
      await expectPath(page, '/timeline');
      // Read after the path has changed: the notice is shown on the timeline, having outlasted the
      // form that raised it. Settling in between would lose it.
      findings.push(...(await noticeInOtherLanguage(page, locale, 'glucose form, saved')));

      // An entry's details, its form unchanged and changed, and another entry deleted.
      const rail = page.getByTestId('timeline-rail');
      const injection = new RegExp(locale === 'zh-CN' ? '^注射 4 U' : '^Injection 4 U');
      await settle(page);
      await rail.getByRole('button', { name: injection }).click();
      await expectPath(page, '/timeline/details/injection');
      findings.push(...(await audit(page, locale, 'injection details')));
      await page.getByTestId('details-edit').click();
      await expectPath(page, '/timeline/manual/injection');
      findings.push(...(await audit(page, locale, 'injection form, editing')));
      // Saving without a change leads back to the details, whereas the changed dose further down
      // leads to the timeline. The two paths awaited show which of the cases the app took.
      await page.getByTestId('injection-log-save').click();
      findings.push(...(await noticeInOtherLanguage(page, locale, 'injection form, nothing changed')));
      await expectPath(page, '/timeline/details/injection');
      await settle(page);
      await page.getByTestId('details-edit').click();
      await expectPath(page, '/timeline/manual/injection');
      // Has to differ from the 4 units logged at the start, or the save would count as nothing
      // changed. From here the entry no longer fits the pattern above.
      await page.getByTestId('injection-log-dose').fill('3');
      await page.getByTestId('injection-log-save').click();
      await expectPath(page, '/timeline');
      findings.push(...(await noticeInOtherLanguage(page, locale, 'injection form, changed')));
      await settle(page);
      await rail.getByRole('button', { name: new RegExp(locale === 'zh-CN' ? '^午餐' : '^Lunch') }).click();
      await expectPath(page, '/timeline/details/event');
      await page.getByTestId('details-delete').click();
      await page.getByTestId('entry-delete-confirm').click();
      await expectPath(page, '/timeline');
      findings.push(...(await noticeInOtherLanguage(page, locale, 'entry deleted')));

      // The settings' two pages save, and its three documents open in the interface language.
      await settle(page);
      await swipeTo(page, 240, '/profile');
      await page.getByTestId('settings-personal-info').click();
      await expect(page.getByTestId('personal-name')).toBeVisible();
      await page.getByTestId('personal-save').click();
      await expectPath(page, '/profile');
      findings.push(...(await noticeInOtherLanguage(page, locale, 'personal info saved')));
      await settle(page);
      await page.getByTestId('settings-insulin-parameters').click();
      await page.getByTestId('params-edit').click();
      await expect(page.getByTestId('params-edit-form')).toBeVisible();
      await page.getByTestId('params-save').click();
      findings.push(...(await noticeInOtherLanguage(page, locale, 'insulin parameters saved')));
      findings.push(...(await audit(page, locale, 'insulin parameters, saved')));
      await page.getByTestId('params-back').click();
      await expectPath(page, '/profile');
      for (const [testId, title] of [
        ['settings-terms', t.settings.termsOfService],
        ['settings-privacy', t.settings.privacyPolicy],
        ['settings-disclaimer', t.settings.disclaimer],
      ] as const) {
        // The wait for the new tab starts before the click and is awaited after it. Started later,
        // it could miss a tab that opens quickly; awaited before the click, it would never end.
        const opened = page.context().waitForEvent('page');
        await page.getByTestId(testId).click();
        // This is the page of the new tab and hides the browser's global of the same name inside
        // the loop. It gets no nicknames in the check below, as a legal text shows none.
        const document = await opened;
        await document.waitForLoadState();
        await expect(document.locator('h1')).toBeVisible();
        findings.push(...(await otherLanguageOnScreen(document, locale, title)));
        await screenshot(document, `legal-${testId.replace('settings-', '')}-${locale}`);
        await document.close();
      }
      expect(findings, report(findings)).toEqual([]);
    });
  });

  test.describe(`text at ${FONT_SCALE * 100} % in ${locale}`, () => {
    test.use({ locale });

    test('chat, timeline, settings and the pages they open keep every text whole', async ({ page }) => {
      test.setTimeout(180_000);
      // Has to come before the first goto, because it takes effect as a page loads. Every later
      // load in this walk is enlarged by it as well.
      await scaleTextOnLoad(page, FONT_SCALE);
      const findings: string[] = [];
      const { email, token } = await onboardedFor(locale, `a11y-text-${tag}`);
      await logDay(token);
      await page.goto('/');
      await expectPath(page, '/onboarding/welcome');
      // Names here are written with dashes because readable puts them into file names as they
      // stand, while audit replaces spaces and commas itself.
      findings.push(...(await readable(page, locale, 'welcome')));
      await page.goto('/auth/sign-in');
      await expect(page.getByTestId('login-page')).toBeVisible();
      findings.push(...(await readable(page, locale, 'sign-in')));
      await page.getByTestId('login-email').fill(email);
      await page.getByTestId('login-password').fill(PASSWORD);
      await page.getByTestId('login-submit').click();
      await expectPath(page, '/chat');

      const food = await say(page, w.meal, 'food-card');
      // Filled in before the card is checked, so the figure is part of the enlarged text and a
      // single confirmation leads to the dose card.
      await food.getByTestId('food-bg-input').fill('6.8');
      findings.push(...(await readable(page, locale, 'chat-food-card')));
      await food.getByTestId('food-confirm').click();
      await expect(page.getByTestId('dose-card')).toHaveCount(1);
      findings.push(...(await readable(page, locale, 'chat-dose-card')));
      const bg = await say(page, w.glucose, 'bg-card');
      findings.push(...(await readable(page, locale, 'chat-bg-card')));
      await bg.getByTestId('bg-confirm').click();
      await expect(page.getByTestId('hypo-card')).toHaveCount(1);
      findings.push(...(await readable(page, locale, 'chat-hypo-card')));
      const medication = await say(page, w.insulin, 'medication-card');
      await medication.getByTestId('medication-edit-toggle').click();
      findings.push(...(await readable(page, locale, 'chat-medication-card')));
      await say(page, w.exercise, 'exercise-card');
      findings.push(...(await readable(page, locale, 'chat-exercise-card')));
      await page.getByTestId('chat-composer-action').click();
      await expect(page.getByTestId('quick-log-sheet')).toBeVisible();
      findings.push(...(await readable(page, locale, 'quick-log-sheet')));
      await page.getByTestId('quick-log-backdrop').click({ position: { x: 20, y: 40 } });

      await swipeTo(page, 240, '/timeline');
      await expect(page.getByTestId('timeline-rail')).toBeVisible();
      findings.push(...(await readable(page, locale, 'timeline')));
      await page.getByTestId('timeline-rail').getByRole('button').first().click();
      await expect(page.getByTestId('details-title')).toBeVisible();
      findings.push(...(await readable(page, locale, 'event-details')));
      await page.getByTestId('details-back').click();
      for (const form of ['meal', 'injection', 'exercise', 'bg'] as const) {
        await page.getByTestId('timeline-quick-log').click();
        await page.getByTestId(`quick-log-${form}`).click();
        await expectPath(page, `/timeline/manual/${form}`);
        findings.push(...(await readable(page, locale, `${form}-form`)));
        // Nothing was typed into these forms, so going back leads straight to the timeline without
        // the question about discarding.
        await page.getByRole('button', { name: locale === 'zh-CN' ? '返回' : 'Back' }).click();
        await expectPath(page, '/timeline');
      }

      await swipeTo(page, 240, '/profile');
      await expect(page.getByTestId('settings-name')).toBeVisible();
      findings.push(...(await readable(page, locale, 'settings')));
      await page.getByTestId('settings-insulin-parameters').click();
      await expect(page.getByTestId('params-tdd-value')).toBeVisible();
      findings.push(...(await readable(page, locale, 'insulin-parameters')));
      await page.getByTestId('params-edit').click();
      await expect(page.getByTestId('params-edit-form')).toBeVisible();
      findings.push(...(await readable(page, locale, 'insulin-parameters-editing')));
      await page.getByTestId('params-back').click();
      await page.getByTestId('settings-personal-info').click();
      await expect(page.getByTestId('personal-name')).toBeVisible();
      findings.push(...(await readable(page, locale, 'personal-info')));
      expect(findings, report(findings)).toEqual([]);
    });
  });
}
