/*
 * Pins which values are masked before they are shown, by two independent rules: the name of a
 * value marks it as secret, or the value itself holds a digit run that looks like a card number.
 * The table runs single name and value pairs through maskValues, and the later tests apply the
 * same expectations to repeated names and to the query of an address. Cases that must stay
 * readable matter as much as the masked ones, since a broader pattern would swallow them.
 */
import { describe, expect, it } from 'vitest';
import { MASK, maskUrl, maskValues } from '../../../common/mask';

/**
 * Nineteen digits, the longest run the table expects to be masked.
 */
const CARD = '6222020200112233445';

describe('maskValues', () => {
  // The bounds for digits under a harmless name show in the note rows: 11 digits stay, 12 are
  // masked, 20 stay. Names are not matched by a mere substring: excode, invit_code and bankcard_id
  // keep their values.
  it.each<[string, string | number, string]>([
    // passwords
    ['passwd', 'secret1', MASK],
    ['password', 'x', MASK],
    ['Passwd', 'Secret#3', MASK],
    ['new_password', 'x', MASK],
    ['pay_pass', '123456', MASK],
    ['paypass', '123456', MASK],
    ['PayPass', '123456', MASK],
    ['repaypass', '246802', MASK],
    ['newpass', 'x', MASK],
    ['pwd', 'x', MASK],
    ['pay_pwd', '135790', MASK],
    ['paypwd', '135790', MASK],
    ['newpwd', 'x', MASK],
    ['rePwd', 'x', MASK],
    // SMS and check codes
    ['code', '4821', MASK],
    ['mobile_code', '5521', MASK],
    ['sms_code', '5521', MASK],
    ['smsCode', '5521', MASK],
    ['mbcode', '7731', MASK],
    ['verify_code', '7731', MASK],
    // card, bank and account numbers, whatever the value looks like
    ['card', '6222', MASK],
    ['card_no', '6222 0202 0011 2233 445', MASK],
    ['recard_no', CARD, MASK],
    ['bank_card', '62220202001122334', MASK],
    ['bankcard', '622202020011223344', MASK],
    ['bank_card_no', '6222', MASK],
    ['bank_no', '6222', MASK],
    ['bankNo', '6222', MASK],
    ['account', 'xiaocha', MASK],
    ['bank_account', 'x', MASK],
    // identity numbers
    ['idcard', '11010519491231002X', MASK],
    ['id_card', 'x', MASK],
    ['id_number', 'x', MASK],
    ['idCard', 'x', MASK],
    // tokens
    ['token', 'abc', MASK],
    ['user_token', 'abc', MASK],
    ['accessToken', 'wx-token-xyz', MASK],
    // a card number under any name, as digits, text or a number
    ['new_card_number', '4000-1234-5678-9010', MASK],
    ['remark', `卡号${CARD}`, `卡号${MASK}`],
    ['remark', `card 6222 0202 0011 2233 please`, `card ${MASK} please`],
    ['amount', 622202020011223, MASK],
    ['note', '123456789012', MASK],
    // not secrets
    ['note', '12345678901', '12345678901'],
    ['note', '12345678901234567890', '12345678901234567890'],
    ['mobile', '13800138000', '13800138000'],
    ['id', 25, '25'],
    ['excode', 'FREE-2026', 'FREE-2026'],
    ['invit_code', 'TS1001', 'TS1001'],
    ['bankcard_id', '7', '7'],
    ['card_holder_note', 'pay day', 'pay day'],
    ['order_no', 'TS202601050001234', 'TS202601050001234'],
    ['bank', '工商银行', '工商银行'],
    ['name', '张三', '张三'],
  ])('%s=%j → %j', (name, value, expected) => {
    // The result is text even for an unmasked number: id 25 comes back as "25".
    expect(maskValues({ [name]: value })[name]).toBe(expected);
  });

  it('masks every value of a repeated name and leaves other lists alone', () => {
    // The values 6222 and 6223 are too short for the digit rule, so the mask here comes from the
    // name, with its "[]" ignored.
    expect(maskValues({ 'card[]': ['6222', '6223'], 'imgs[]': ['a', 'b'] })).toEqual({ 'card[]': [MASK, MASK], 'imgs[]': ['a', 'b'] });
  });
});

describe('maskUrl', () => {
  it('masks the secret values of the query and keeps the rest', () => {
    // code, token and pwd are masked by name, q by its digits. The 11-digit mobile and the
    // fragment survive.
    expect(maskUrl(`http://h/index.php?controller=apipublic&action=login&mobile=13800138000&code=1234&token=t&pwd=p&q=${CARD}#x`)).toBe(
      'http://h/index.php?controller=apipublic&action=login&mobile=13800138000&code=***&token=***&pwd=***&q=***#x',
    );
  });

  it('leaves an address without query alone', () => {
    expect(maskUrl('http://h/a/b.html')).toBe('http://h/a/b.html');
  });
});
