import { describe, expect, it } from 'vitest';
import { createConfig } from '../../config';
import { agreementFor } from './userDeal';

describe('agreement page by type', () => {
  const urls = createConfig('http://app.test').agreementUrls;
  it.each([
    ['2', urls.privacy, '隐私政策'],
    ['3', urls.icp, 'APP备案号'],
    ['1', urls.agreement, '用户协议'],
    [undefined, urls.agreement, '用户协议'],
    ['null', urls.agreement, '用户协议'],
  ])('type %s shows %s titled %s', (type, url, title) => {
    expect(agreementFor(type, urls)).toEqual({ url, title });
  });
});
