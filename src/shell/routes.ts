// Routes the shell itself opens.
export const LOGIN = '/pages/loginVer/loginVer';
export const REGISTER = '/pages/loginVer/register';
export const ENTRY_TAB = '/pages/entry/index';
export const MESSAGE_TAB = '/pages/information/information';
export const CALL_PAGE = 'pages/entry/neRtc';
export const AGREEMENT = '/pages/mine/userDeal';
