/*
 * Fills in and submits the feedback form, then checks the toasts and the requests that reached the
 * test service. The first group covers input the page stops by itself, where nothing may be sent.
 * The second covers what does go out, how repeated taps are held back, and what happens when the
 * service refuses.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { renderPage, setUpAccountTests, toastTexts } from '../testing/account_pages';
import { settle } from '../testing/settle';
import { QNFeedbackWidget } from './feedback_page';
import { press, type } from '../testing/profile_pages';

const ctx = setUpAccountTests();

/**
 * The fields are found by their hints, so both texts must match the placeholders in the page
 * exactly.
 */
const CONTACT = '联系邮箱(选填)';
const MESSAGE = '意见(150字以内)';

function send(contact: string, message: string) {
  type(CONTACT, contact);
  type(MESSAGE, message);
  press('提交');
}

const feedbackSent = () => ctx.sent.filter((r) => r.action === 'feedback').map((r) => r.params);

describe('the checks', () => {
  it.each([
    ['no dot after the at sign', 'li@example', '好用', '请填写正确的邮箱格式'],
    ['a bad contact and no message', 'not an address', '', '请填写正确的邮箱格式'],
    ['nothing', '', '', '请填写意见反馈内容'],
    ['a contact only', 'li@example.com', '', '请填写意见反馈内容'],
    [
      'an address longer than the service takes',
      `${'l'.repeat(89)}@example.com`,
      '好用',
      '请填写正确的邮箱格式',
    ],
    ['151 Chinese characters', '', '家'.repeat(151), '意见反馈内容超过限制'],
    // A character outside the Basic Multilingual Plane counts two: 75 of them are 150, 76 are 152.
    ['76 characters beyond the BMP', '', '🏠'.repeat(76), '意见反馈内容超过限制'],
  ])('%s: %s, nothing sent', async (_case, contact, message, toast) => {
    renderPage('feedback', QNFeedbackWidget);
    send(contact, message);
    await settle();
    // Exactly one toast: the checks stop at the first that fails.
    expect(toastTexts('bottom')).toEqual([toast]);
    expect(ctx.sent).toEqual([]);
  });
});

describe('sending', () => {
  // The limit itself is allowed, as only a length above 150 is refused: 75 houses of two units
  // each make 150. An empty contact is left out of the request instead of being sent as an empty
  // value.
  it.each([
    ['150 Chinese characters, no contact key', '', '家'.repeat(150), { message: '家'.repeat(150) }],
    ['75 characters beyond the BMP', '', '🏠'.repeat(75), { message: '🏠'.repeat(75) }],
    [
      'a contact and an untrimmed message',
      'li@example.com',
      ' 希望多些庭院案例 ',
      { contact: 'li@example.com', message: ' 希望多些庭院案例 ' },
    ],
  ])('%s goes as typed', async (_case, contact, message, params) => {
    renderPage('feedback', QNFeedbackWidget);
    send(contact, message);
    await waitFor(() => expect(toastTexts('bottom')).toHaveLength(1));
    expect(feedbackSent()).toEqual([params]);
  });

  it('a tap while the opinion is on its way, or on the opinion just sent, sends nothing; an edit sends again', async () => {
    renderPage('feedback', QNFeedbackWidget);
    send('', '好用');
    // Pressed straight after the first tap, before the reply can have arrived.
    press('提交');
    await waitFor(() => expect(toastTexts('bottom')).toHaveLength(1));
    // Keeps the service's own wording, so the later comparison shows that the third tap added no
    // toast.
    const accepted = toastTexts('bottom')[0];
    press('提交');
    await settle();
    expect(feedbackSent()).toEqual([{ message: '好用' }]);
    expect(toastTexts('bottom')).toEqual([accepted]);
    expect(screen.getByPlaceholderText(MESSAGE).props.value).toBe('好用');
    // The edit is what frees the form again after an accepted opinion.
    type(MESSAGE, '很好用');
    press('提交');
    await waitFor(() => expect(feedbackSent()).toHaveLength(2));
  });

  // Only an accepted opinion makes fetchFeedback return true. A refusal returns nothing, so the
  // same text may go out again without an edit.
  it('a refused opinion can be sent again at once', async () => {
    renderPage('feedback', QNFeedbackWidget);
    send('', '   ');
    await waitFor(() => expect(toastTexts('bottom')).toHaveLength(1));
    press('提交');
    await waitFor(() => expect(feedbackSent()).toHaveLength(2));
  });

  it('a message of spaces only is sent, and the service refusal is shown', async () => {
    renderPage('feedback', QNFeedbackWidget);
    // Three spaces are neither empty nor too long for the page, which does not trim, so the
    // refusal has to come from the service.
    send('', '   ');
    await waitFor(() => expect(toastTexts('bottom')).toEqual(['请输入反馈内容']));
    expect(feedbackSent()).toEqual([{ message: '   ' }]);
  });
});
