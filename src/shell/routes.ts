import type { RouteUrl } from '../host/types';
import type { RoutePath } from '../routes';

// Routes the shell itself opens; each is checked against the route table.
export const LOGIN: RouteUrl<RoutePath> = '/pages/loginVer/loginVer';
export const REGISTER: RouteUrl<RoutePath> = '/pages/loginVer/register';
export const ENTRY_TAB: RouteUrl<'pages/entry/index'> = '/pages/entry/index';
export const MESSAGE_TAB: RouteUrl<'pages/information/information'> = '/pages/information/information';
export const CALL_PAGE: RoutePath = 'pages/entry/neRtc';
