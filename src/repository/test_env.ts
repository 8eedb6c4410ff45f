// Shared set-up of the repository tests: the stand-in servers, fresh
// preferences, report cache and database per test, the toasts shown, and
// small fixtures of the server's records.

import { afterAll, beforeAll, beforeEach, vi, type MockInstance } from 'vitest';
import { startDevServers, type DevServers } from '../../devserver/server';
import type { Fault } from '../../devserver/state';
import { AppDatabase } from '../database/app_database';
import { NodeWasmDriver } from '../database/node_wasm_driver';
import { ConsumerModel } from '../model/consumer_model';
import { ApiClient } from '../network/api_client';
import { stubConnectivity } from '../platform/connectivity';
import { log } from '../platform/log';
import { CacheManagerService } from '../service/cache_manager_service';
import { overrideSettings } from '../settings';
import { StorageUtil } from '../util/storage_util';
import { ToastUtil } from '../util/toast_util';

export const USER_ID = 412;
export const USER_TOKEN = 'user-token-5cQ9r';

export interface Env {
  servers: DevServers;
  toasts: MockInstance<typeof ToastUtil.showToast>;
  /** Answers `body` (status 200 unless given) at an API path such as "/api/activities". */
  answer(path: string, body: Fault['body'], status?: number, server?: 'api' | 'stock'): void;
  /** The requests the stand-ins received at a path. */
  received(path: string, server?: 'api' | 'stock'): DevServers['state']['requests'];
}

export async function startEnv(): Promise<Env> {
  const servers = await startDevServers({ apiPort: 0, stockPort: 0 });
  overrideSettings({ VITE_API_ORIGIN_UAT: servers.apiOrigin, VITE_STOCK_ORIGIN_DEMO: servers.stockOrigin, VITE_NATIVE_FLAVOR: 'uat' });
  await ApiClient.instance.init();
  ApiClient.instance.sleep = async () => {};
  return {
    servers,
    toasts: vi.spyOn(ToastUtil, 'showToast'),
    answer(path, body, status = 200, server = 'api') {
      servers.state.setFault(server, path, { status, body });
    },
    received(path, server = 'api') {
      return servers.state.requests.filter((r) => r.server === server && r.path === path);
    },
  };
}

/** A clean slate for one test: stores, database, faults, request log, toasts. */
export async function resetEnv(env: Env, options: { signedIn?: boolean } = {}): Promise<void> {
  // Not quiet: the runner shows a test's log lines only when it fails.
  log.setQuiet(false);
  env.servers.state.reset();
  env.toasts.mockClear();
  stubConnectivity.type = 'wifi';
  StorageUtil.resetForTests();
  await StorageUtil.instance.init();
  CacheManagerService.resetForTests();
  await CacheManagerService.instance.init();
  AppDatabase.useDriverForTests(() => NodeWasmDriver.open());
  await AppDatabase.instance.database();
  if (options.signedIn ?? true) {
    StorageUtil.instance.setUserData(JSON.stringify({ user_id: USER_ID, name: 'Ritika', mobile: '9876543210', token: USER_TOKEN, role: 'promoter' }));
  }
}

/** The toasts shown, as [text, type]. */
export function shown(env: Env): Array<[string, string | undefined]> {
  return env.toasts.mock.calls.map(([text, options]) => [text, options?.type]);
}

export function consumerRecord(id: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    promoter_id: USER_ID,
    activity_id: 31,
    activity_city_id: 207,
    first_name: 'Sunita',
    last_name: 'Mohanty',
    contact_mobile: '9437012345',
    gender: 'Female',
    age: 34,
    free_sample_given: 1,
    unit_purchased: 2,
    total_amount: '98.00',
    selling_price: 49,
    actual_price: '60.00',
    pincode: '751001',
    latitude: '20.2961',
    longitude: '85.8245',
    video_shown: 1,
    updated_at: '2024-03-05 09:15:30',
    ...overrides,
  };
}

export function brandRecord(brandId: number, name: string): Record<string, unknown> {
  return {
    brand_id: brandId,
    name,
    description: `${name} range`,
    free_sample_qty: 1,
    selling_qty: 5,
    actual_price: 120,
    promotional_price: 99,
    questions: [],
    videos: [],
    promotional_prices: [{ id: 301, brand_id: brandId, promotional_price: 49, mrp: 60, sub_brand: 'Pack', brand_description: 'active' }],
  };
}

export function activityCity(activityCityId: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    activity_id: 31,
    activity_city_id: activityCityId,
    city_id: 88,
    city: 'Bhubaneswar',
    state_id: 21,
    state: 'Odisha',
    start_date: '2024-03-01',
    end_date: '2099-12-31',
    ship_to_code: 'SH-50017',
    activity: {
      name: `Activity ${activityCityId}`,
      name_hindi: 'हिंदी',
      name_marathi: null,
      name_odia: 'ଓଡ଼ିଆ',
      name_gujarati: null,
      code: 'VAE-24',
      agency_id: 17,
      agency: 'Fieldline',
      type_id: 2,
      type: 'Selling',
      selling_price: 99.5,
      selling_target: 40,
      brands: [brandRecord(9, 'Korvel Vaelo')],
    },
    consumers: [],
    ...overrides,
  };
}

export function activitiesReply(cities: unknown[], user: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    status: 'success',
    data: { user: { user_id: USER_ID, kyc_completed: true, agency_qr_code: 'https://cdn.test/qr.png', ...user }, activity_cities: cities },
  };
}

/** A consumer surveyed on the device, ready for upload. */
export function surveyedConsumer(overrides: Partial<ConstructorParameters<typeof ConsumerModel>[0]> = {}): ConsumerModel {
  return new ConsumerModel({
    id: null,
    promoterId: USER_ID,
    activityId: 31,
    activityCityId: 207,
    brandId: 9,
    consumerId: 345,
    consumerName: 'Asha Rao',
    consumerFirstName: 'Asha',
    consumerLastName: 'Rao',
    contactMobile: '9861055501',
    gender: 'Female',
    age: '27',
    freeSampleGiven: 0,
    geotag: 'https://maps.example.test/maps/search/?api=1&query=1,2',
    pincode: 751001,
    latitude: 20.25,
    longitude: 85.5,
    reasonFreeSample: '',
    reasonSelling: '',
    questions: JSON.stringify({ questions: [{ question_id: 501, question: 'Q?', question_type: 'text', answer: 'A', option: [], visible: true }] }),
    status: 0,
    date: '2024-03-05 10:00:00.000',
    paymentMethod: 'Cash',
    videoShown: 'Yes',
    ...overrides,
  });
}

/**
 * Registers the suite's hooks: the stand-ins start once, every test gets a
 * fresh signed-in state. Answers a getter of the running environment.
 */
export function useStandIns(options: { signedIn?: boolean } = {}): () => Env {
  let env: Env | undefined;
  beforeAll(async () => {
    env = await startEnv();
  });
  afterAll(async () => {
    await env?.servers.close();
  });
  beforeEach(async () => {
    await resetEnv(env!, options);
  });
  return () => env!;
}
