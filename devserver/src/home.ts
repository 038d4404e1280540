import type { DevStore, UserRecord } from './store';

/** A toy doll's QR code carries its serial; the backend knows which are bound and to whom. */
export interface ToyDevice {
  sn: string;
  name: string;
  boundTo: string | null;
}

export const TOY_SERIAL_FREE = 'TOY2002';
export const TOY_SERIAL_MINE = 'TOY1001';

export function createHomeState() {
  return {
    toyDevices: new Map<string, ToyDevice>(),
    virtualDollsLeft: 5,
    nextDollNumber: 10,
  };
}

/** A doll and its agent chat, added to a user's objects. */
export function addDoll(user: UserRecord, doll: { id: string; name: string; kind: 'toy' | 'virtual'; bindingId: string; boundAt: string; voice?: string }) {
  const agentId = `b_${doll.id.replace(/^doll_/, '')}`;
  user.dolls.push({
    id: doll.id,
    name: doll.name,
    avatar: null,
    voice: doll.voice ?? 'zhixiaobai',
    honorific: '主人',
    kind: doll.kind,
    toyDeviceBindingId: doll.bindingId,
    currentUserAgentId: `ua_${doll.id}`,
    isCurrent: false,
    bindingCreatedAt: doll.boundAt,
  });
  user.agents.push({
    id: agentId,
    type: 'doll',
    userAgentId: `ua_${doll.id}`,
    dollId: doll.id,
    dollName: doll.name,
    sourceType: doll.kind === 'toy' ? 'toy_device' : 'doll',
    sourceId: doll.id,
    name: doll.name,
    avatar: null,
    model: 'zuv-chat',
    modelName: 'Zuvorit Chat',
  });
  return agentId;
}

/**
 * The returning user holds the virtual doll 团团 and the toy doll 阿布 (serial TOY1001); 小红 holds a doll
 * record that was never bound, so she has no doll on her home and a virtual claim is refused.
 */
export function seedHome(store: DevStore, demo: UserRecord, second: UserRecord) {
  const home = store.home;
  const first = demo.dolls.find((doll) => doll.id === 'doll_1');
  if (first) Object.assign(first, { kind: 'virtual', toyDeviceBindingId: 'tdb_1' });
  addDoll(demo, { id: 'doll_2', name: '阿布', kind: 'toy', bindingId: 'tdb_2', boundAt: '2026-12-20T08:00:00.000Z', voice: 'zhimiao' });
  home.toyDevices.set(TOY_SERIAL_MINE, { sn: TOY_SERIAL_MINE, name: '阿布', boundTo: demo.id });
  home.toyDevices.set(TOY_SERIAL_FREE, { sn: TOY_SERIAL_FREE, name: '豆豆', boundTo: null });
  second.dolls.push({ id: 'doll_3', name: '咪咪', avatar: null, toyDeviceBindingId: null, bindingCreatedAt: null });
}
