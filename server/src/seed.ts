import fs from 'node:fs';
import type { Db } from './db.js';
import { hashPassword, passwordMatchesSync } from './passwords.js';
import { DEFAULT_PASSWORDS, StartError, type Settings } from './settings.js';
import { newObjectKey, type ObjectStore } from './storage.js';
import { portraitPng } from './tinyImage.js';

const PUBLISHED_PASSWORDS = Object.values(DEFAULT_PASSWORDS);

type Named = { id: number; name: string };
type MasterData = {
  sectors: (Named & { type: number; categories: Named[] })[];
  exportCountries: Named[];
  provinces: (Named & {
    code: string;
    districts: (Named & {
      code: string;
      dsDivisions: (Named & { code: string; gnDivisions: (Named & { no: string; oldNo: string | null })[] })[];
    })[];
  })[];
  assistances: Named[];
  projects: (Named & { year: number; source: string; budget: number | null; assistances: { id: number; assistanceId: number }[] })[];
};

export function seedMasterData(db: Db, seedFile: string): void {
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM sectors').get() as { count: number };
  if (count > 0) return;
  const data = JSON.parse(fs.readFileSync(seedFile, 'utf8')) as MasterData;
  const insert = (sql: string) => db.prepare(sql);
  db.transaction(() => {
    const sector = insert('INSERT INTO sectors (id, name, type) VALUES (?, ?, ?)');
    const category = insert('INSERT INTO categories (id, name, sector_id) VALUES (?, ?, ?)');
    for (const s of data.sectors) {
      sector.run(s.id, s.name, s.type);
      for (const c of s.categories) category.run(c.id, c.name, s.id);
    }
    const country = insert('INSERT INTO export_countries (id, name) VALUES (?, ?)');
    for (const c of data.exportCountries) country.run(c.id, c.name);
    const province = insert('INSERT INTO provinces (id, name, code) VALUES (?, ?, ?)');
    const district = insert('INSERT INTO districts (id, name, code, province_id) VALUES (?, ?, ?, ?)');
    const ds = insert('INSERT INTO ds_divisions (id, name, code, district_id) VALUES (?, ?, ?, ?)');
    const gn = insert('INSERT INTO gn_divisions (id, name, no, old_no, ds_division_id) VALUES (?, ?, ?, ?, ?)');
    for (const p of data.provinces) {
      province.run(p.id, p.name, p.code);
      for (const d of p.districts) {
        district.run(d.id, d.name, d.code, p.id);
        for (const v of d.dsDivisions) {
          ds.run(v.id, v.name, v.code, d.id);
          for (const g of v.gnDivisions) gn.run(g.id, g.name, g.no, g.oldNo, v.id);
        }
      }
    }
    const assistance = insert('INSERT INTO assistances (id, name) VALUES (?, ?)');
    for (const a of data.assistances) assistance.run(a.id, a.name);
    const project = insert('INSERT INTO projects (id, name, year, source, budget) VALUES (?, ?, ?, ?, ?)');
    const link = insert('INSERT INTO project_assistances (id, project_id, assistance_id) VALUES (?, ?, ?)');
    for (const p of data.projects) {
      project.run(p.id, p.name, p.year, p.source, p.budget);
      for (const a of p.assistances) link.run(a.id, p.id, a.assistanceId);
    }
  })();
}

type OfficerSeed = {
  login: Settings['officer'];
  officerName: string;
  mobileNumber: string;
  officeEmail: string;
  officerType: number;
  workplaceLocation: string;
  photoColor: [number, number, number];
};

export function seedOfficers(db: Db, store: ObjectStore, settings: Settings): void {
  const officers: OfficerSeed[] = [
    {
      login: settings.officer,
      officerName: 'Merovan Dassanayake',
      mobileNumber: '071 555 0142',
      officeEmail: 'merovan.d@halvorn.veskar.gov',
      officerType: 3,
      workplaceLocation: 'Pelmuru',
      photoColor: [151, 1, 2],
    },
    {
      login: settings.officer2,
      officerName: 'Selvi Arunthavam',
      mobileNumber: '077 555 0199',
      officeEmail: 'selvi.a@halvorn.veskar.gov',
      officerType: 2,
      workplaceLocation: 'Korvath',
      photoColor: [20, 90, 160],
    },
  ];
  const exists = db.prepare('SELECT id, password_hash AS hash FROM officers WHERE username = ?');
  const holderOfNic = db.prepare('SELECT username FROM officers WHERE nic = ?');
  const rehash = db.prepare('UPDATE officers SET password_hash = ? WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO officers (username, nic, password_hash, officer_name, mobile_number, office_email, officer_type, workplace_location)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [index, officer] of officers.entries()) {
    const stored = exists.get(officer.login.username) as { id: number; hash: string } | undefined;
    if (stored) {
      // A password of one's own replaces the published local one, never a password chosen earlier.
      const published = PUBLISHED_PASSWORDS.find((password) => passwordMatchesSync(password, stored.hash));
      if (published !== undefined && officer.login.password !== published) rehash.run(hashPassword(officer.login.password), stored.id);
      continue;
    }
    const holder = holderOfNic.get(officer.login.nic) as { username: string } | undefined;
    if (holder) {
      const prefix = index === 0 ? 'OFFICER' : 'OFFICER2';
      throw new StartError(
        `${prefix}_NIC ${officer.login.nic} is already stored in ${settings.dataDir} for the officer "${holder.username}", not "${officer.login.username}". ` +
          `Set ${prefix}_USERNAME to "${holder.username}" or ${prefix}_NIC to another NIC, or start with a fresh DATA_DIR`,
      );
    }
    const photo = portraitPng(48, officer.photoColor);
    const key = newObjectKey(1, 'png');
    db.transaction(() => {
      const { lastInsertRowid } = insert.run(
        officer.login.username,
        officer.login.nic,
        hashPassword(officer.login.password),
        officer.officerName,
        officer.mobileNumber,
        officer.officeEmail,
        officer.officerType,
        officer.workplaceLocation,
      );
      db.prepare('INSERT INTO objects (s3_key, folder_type, content_type, size, owner_id, created_at) VALUES (?, 1, ?, ?, ?, ?)').run(
        key,
        'image/png',
        photo.length,
        lastInsertRowid,
        Date.now(),
      );
      db.prepare('UPDATE officers SET profile_image_key = ? WHERE id = ?').run(key, lastInsertRowid);
      store.write(key, photo);
    })();
  }
}

/** Names of stored officers who still sign in with a password printed in the README. */
export function officersWithPublishedPasswords(db: Db): string[] {
  const rows = db.prepare('SELECT username, password_hash AS hash FROM officers').all() as { username: string; hash: string }[];
  return rows.filter((row) => PUBLISHED_PASSWORDS.some((password) => passwordMatchesSync(password, row.hash))).map((row) => row.username);
}
