// User administration: the list, adding plain and customer users, deleting, and each
// user's own password change. Only administrators manage users.

import { Refusal, answer, textField, type JsonObject } from '../core';
import type { PlantRoute } from './routes';
import type { PlantRole, PlantUser } from './seed';
import type { PlantState } from './state';
import type { PortalDirectory } from '../portal/directory';

export const MIN_PASSWORD = 6;

export const USER_TEXTS = {
  adminOnly: 'Bu işlem için yönetici yetkisi gerekli',
  nameAndPassword: 'Kullanıcı adı ve şifre gerekli',
  shortPassword: `Şifre en az ${MIN_PASSWORD} karakter olmalı`,
  taken: 'Bu kullanıcı adı zaten kullanılıyor',
  badRole: 'Geçersiz rol',
  unknownUser: 'Kullanıcı bulunamadı',
  ownAccount: 'Kendi hesabınızı silemezsiniz',
  bothPasswords: 'Mevcut ve yeni şifre gerekli',
  wrongPassword: 'Mevcut şifre hatalı',
  noPortal: 'Sevkiyat sistemine ulaşılamadı',
  badLimit: 'Sipariş hakkı geçerli bir sayı olmalı',
} as const;

// Not the one in routes.ts: that module imports this one.
function refuse(status: number, error: string): never {
  throw new Refusal(answer(status, { ok: false, error }));
}

/** The list entry: everything but the password. */
function userEntry(u: PlantUser): JsonObject {
  return { id: u.id, kullanici_adi: u.kullanici_adi, rol: u.rol, ad_soyad: u.ad_soyad };
}

function requireAdmin(session: () => PlantUser): PlantUser {
  const user = session();
  if (user.rol !== 'admin') refuse(403, USER_TEXTS.adminOnly);
  return user;
}

/** The new user's name, password and role, checked as every add checks them. */
function newUserFields(
  body: JsonObject,
  state: PlantState,
  portal: PortalDirectory | undefined,
): { name: string; password: string; rol: PlantRole } {
  const name = textField(body, 'kullanici_adi');
  const password = typeof body.sifre === 'string' ? body.sifre.trim() : '';
  if (!name || !password) refuse(400, USER_TEXTS.nameAndPassword);
  if (password.length < MIN_PASSWORD) refuse(400, USER_TEXTS.shortPassword);
  const rol = body.rol === undefined ? 'user' : body.rol;
  if (rol !== 'user' && rol !== 'admin') refuse(400, USER_TEXTS.badRole);
  // The login screen asks the portal first: a plant user with a portal user's name could
  // never sign in at the plant.
  if (state.users.some((u) => u.kullanici_adi === name) || portal?.knows(name)) {
    refuse(409, USER_TEXTS.taken);
  }
  return { name, password, rol };
}

function addPlantUser(state: PlantState, f: { name: string; password: string; rol: PlantRole }) {
  const id = Math.max(0, ...state.users.map((u) => u.id)) + 1;
  const user: PlantUser = {
    id,
    kullanici_adi: f.name,
    sifre: f.password,
    rol: f.rol,
    ad_soyad: '',
  };
  state.users.push(user);
  return user;
}

const users: PlantRoute = ({ state, requireSession }) => {
  requireAdmin(requireSession);
  return answer(200, { ok: true, kullanicilar: state.users.map(userEntry) });
};

const addUser: PlantRoute = ({ body, state, requireSession, portal }) => {
  requireAdmin(requireSession);
  const user = addPlantUser(state, newUserFields(body, state, portal));
  return answer(200, { ok: true, message: 'Kullanıcı eklendi', kullanici: userEntry(user) });
};

/** The allowance as the app sends it: a text such as "12,5", or a number. */
function limitOf(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  const n = Number(text.trim().replace(',', '.') || '0');
  if (!Number.isFinite(n) || n < 0) refuse(400, USER_TEXTS.badLimit);
  return n;
}

const addCustomerUser: PlantRoute = ({ body, state, requireSession, portal }) => {
  requireAdmin(requireSession);
  const fields = newUserFields(body, state, portal);
  if (!portal) refuse(503, USER_TEXTS.noPortal);
  const m3Limit = limitOf(body.m3_limit);
  portal.addCustomer({
    username: fields.name,
    password: fields.password,
    name: textField(body, 'name') || fields.name,
    phone: textField(body, 'phone'),
    email: textField(body, 'email'),
    logo_cari_kod: textField(body, 'logo_cari_kod'),
    m3_limit: m3Limit,
    m3_limit_enabled: body.m3_limit_enabled === true,
  });
  // Kept here too, so the plant's list shows who was given portal access.
  const user = addPlantUser(state, { ...fields, rol: 'user' });
  return answer(200, {
    ok: true,
    message: 'Müşteri kullanıcısı eklendi',
    kullanici: userEntry(user),
  });
};

const deleteUser: PlantRoute = ({ body, state, requireSession }) => {
  const me = requireAdmin(requireSession);
  const id = body.id;
  if (typeof id !== 'number' || !Number.isInteger(id)) refuse(400, USER_TEXTS.unknownUser);
  const user = state.users.find((u) => u.id === id);
  if (!user) refuse(404, USER_TEXTS.unknownUser);
  if (user.kullanici_adi === me.kullanici_adi) refuse(400, USER_TEXTS.ownAccount);
  state.users = state.users.filter((u) => u !== user);
  // A deleted user's sessions and push registrations go with him.
  for (const [token, name] of state.sessions) {
    if (name === user.kullanici_adi) state.sessions.delete(token);
  }
  state.fcmByUser.delete(user.kullanici_adi);
  return answer(200, { ok: true, message: 'Kullanıcı silindi' });
};

const changePassword: PlantRoute = ({ body, requireSession }) => {
  const user = requireSession();
  const old = typeof body.eski_sifre === 'string' ? body.eski_sifre : '';
  const next = typeof body.yeni_sifre === 'string' ? body.yeni_sifre.trim() : '';
  if (!old.trim() || !next) refuse(400, USER_TEXTS.bothPasswords);
  // The company's server answers a wrong current password with 200 and `ok` false.
  if (old !== user.sifre) return answer(200, { ok: false, error: USER_TEXTS.wrongPassword });
  if (next.length < MIN_PASSWORD) refuse(400, USER_TEXTS.shortPassword);
  user.sifre = next;
  return answer(200, { ok: true, message: 'Şifre değiştirildi' });
};

export const userRoutes: Record<string, PlantRoute> = {
  '/api/auth/users': users,
  '/api/auth/add-user': addUser,
  '/api/auth/add-customer-user': addCustomerUser,
  '/api/auth/delete-user': deleteUser,
  '/api/auth/change-password': changePassword,
};
