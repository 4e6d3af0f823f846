/*
 * Checks the way a position takes from the browser to the app: conversion to GCJ-02, the address
 * lookup at the converted point, and the fix or error that comes out. The browser's side is a stub
 * on `navigator`, and the map service is first a plain function. The last group puts the real
 * binding in front of the emulator, whose routes are called in-process through a `fetch`
 * replacement.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build } from '../../../emulator/testing';
import { LocationFixError } from '../types';
import { createMapService, createWebGeocode, type MapService } from './geocode';
import { createWebLocation, toGcj02 } from './location';

describe('WGS-84 to GCJ-02', () => {
  it.each([
    // The conversion's published example: 116.404, 39.915 (Beijing).
    [[116.404, 39.915], [116.41024449916938, 39.91640428150164]],
    // Outside China both systems agree.
    [[139.69, 35.69], [139.69, 35.69]],
  ])('%j → %j', ([lng, lat], [gcjLng, gcjLat]) => {
    const [x, y] = toGcj02(lng, lat);
    // Seven digits allow a difference below 0.00000005 degrees, about half a centimetre on the
    // ground.
    expect(x).toBeCloseTo(gcjLng, 7);
    expect(y).toBeCloseTo(gcjLat, 7);
  });
});

type Success = (position: { coords: { longitude: number; latitude: number } }) => void;
/**
 * The error carries `PERMISSION_DENIED` itself because the code under test compares `code` with
 * the constant on the same object.
 */
type Failure = (error: { code: number; message: string; PERMISSION_DENIED: 1 }) => void;

/**
 * `configurable` lets a later case define the property again and lets the clean-up delete it;
 * without it both would throw.
 */
function stubGeolocation(answer: (ok: Success, fail: Failure) => void) {
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: { getCurrentPosition: answer } });
}

describe('the browser fix', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'geolocation');
  });

  it('converts the browser position and carries the map service address record', async () => {
    stubGeolocation((ok) => ok({ coords: { longitude: 116.404, latitude: 39.915 } }));
    const map: MapService = vi.fn(async () => ({ text: '北京市东城区', address: { province: '北京市', city: '', district: '东城区', street: '', streetNum: '' } }));
    const fix = await createWebLocation(map).getFix();
    expect(fix).toMatchObject({ type: 'gcj02', address: { province: '北京市', district: '东城区' } });
    expect(fix.longitude).toBeCloseTo(116.41024449916938, 7);
    // The lookup must get the converted point, not the browser's: the map service expects GCJ-02,
    // and here the two differ by about 0.006 degrees of longitude.
    expect(map).toHaveBeenCalledWith(fix.longitude, fix.latitude);
  });

  it('is a fix without an address record when the map service has none or fails', async () => {
    stubGeolocation((ok) => ok({ coords: { longitude: 139.69, latitude: 35.69 } }));
    // This point lies outside China, so the conversion leaves it as it is and the whole fix can be
    // compared exactly.
    expect(await createWebLocation(async () => ({ text: '' })).getFix()).toEqual({ longitude: 139.69, latitude: 35.69, type: 'gcj02' });
    expect(await createWebLocation(async () => Promise.reject(new Error('down'))).getFix()).toEqual({ longitude: 139.69, latitude: 35.69, type: 'gcj02' });
  });

  it.each([
    [1, 22],
    [2, 2],
    [3, 3],
  ])('browser error %i fails with code %i and its record', async (browserCode, code) => {
    // Only code 1 equals `PERMISSION_DENIED` and becomes 22; 2 and 3 pass through. The record
    // keeps both, the app's code as `errCode` and the browser's as `code`.
    stubGeolocation((_ok, fail) => fail({ code: browserCode, message: 'nope', PERMISSION_DENIED: 1 }));
    const error = await createWebLocation(async () => ({ text: '' }))
      .getFix()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LocationFixError);
    expect(error).toMatchObject({ code, record: { errMsg: 'getLocation:fail nope', errCode: code, code: browserCode } });
  });
});

describe('the map service binding against the emulator', () => {
  let app: FastifyInstance;
  // The refusal case builds no app of its own, hence the optional call.
  afterEach(() => app?.close());
  // Only path and query reach `inject`, so the host in the base address is never looked up and no
  // port is opened.
  const viaEmulator = (): typeof fetch => async (input) => {
    const url = new URL(String(input));
    const res = await app.inject({ method: 'GET', url: url.pathname + url.search });
    return new Response(res.body, { status: res.statusCode, headers: { 'content-type': String(res.headers['content-type']) } });
  };

  it('reads the address text and record of a point in the city, and none outside it', async () => {
    app = await build();
    const map = createMapService('http://app.test', viaEmulator());
    const inside = await map(113.95, 22.54);
    expect(inside.address).toMatchObject({ province: '广东省', city: '深圳市', district: '南山区' });
    expect(inside.text).toBe(`广东省深圳市南山区${inside.address!.street}${inside.address!.streetNum}`);
    expect(await map(116.48, 39.99)).toEqual({ text: '' });
    expect(await createWebGeocode(map).addressText(114.05, 22.55)).toMatch(/^广东省深圳市福田区/);
  });

  it('fails on a refusal or a status that is not 200', async () => {
    const answer = (status: number, body: unknown): typeof fetch => async () => new Response(JSON.stringify(body), { status });
    // A refusal arrives with HTTP status 200; it is the `status` of '0' in the body that makes it
    // an error, with `info` as its text.
    await expect(createMapService('', answer(200, { status: '0', info: 'INVALID_PARAMS' }))(1, 2)).rejects.toThrow('INVALID_PARAMS');
    await expect(createMapService('', answer(502, {}))(1, 2)).rejects.toThrow('502');
  });
});
