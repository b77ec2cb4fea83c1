import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { catalogue, examDefaults } from './catalogue';
import { COST, hashPassword, type ScryptCost } from './passwords';
import {
  accounts,
  bulkAccount,
  bulkRequests,
  centres,
  seedRequests,
  stampDuty,
  type SeedAccount,
} from './seed';

/** Raised whenever the tables change shape; a database of another version is not opened. */
const SCHEMA_VERSION = 1;

const SCHEMA = `
CREATE TABLE users (
  user_name     TEXT PRIMARY KEY,
  password_hash TEXT NOT NULL,
  matricule     TEXT,
  description   TEXT,
  grp           TEXT,
  code_medecin  TEXT NOT NULL,
  actif         TEXT NOT NULL
);
CREATE TABLE centres (
  code        TEXT PRIMARY KEY,
  designation TEXT NOT NULL
);
CREATE TABLE examens (
  code        TEXT PRIMARY KEY,
  designation TEXT NOT NULL,
  etat        TEXT NOT NULL,
  duree       TEXT NOT NULL,
  type        INTEGER NOT NULL,
  ordre       INTEGER NOT NULL,
  nature      TEXT NOT NULL,
  prix        REAL NOT NULL,
  rang        INTEGER NOT NULL UNIQUE
);
CREATE TABLE params (
  code   TEXT PRIMARY KEY,
  valeur TEXT NOT NULL
);
CREATE TABLE demandes (
  num              INTEGER PRIMARY KEY AUTOINCREMENT,
  prenom           TEXT NOT NULL,
  nom              TEXT NOT NULL,
  medecin          TEXT NOT NULL,
  datenais         TEXT NOT NULL,
  tel_port         TEXT,
  date_rdv         TEXT NOT NULL,
  heure_rdv        TEXT NOT NULL,
  user_cre         TEXT,
  date_cre         TEXT NOT NULL,
  code_centre      TEXT NOT NULL REFERENCES centres (code),
  observation      TEXT,
  traiter          INTEGER NOT NULL CHECK (traiter IN (0, 1)),
  num_rdv          TEXT NOT NULL,
  token            TEXT,
  identifiant      TEXT,
  etat_demande     TEXT NOT NULL CHECK (etat_demande IN ('0', '1')),
  nb_jour_controle INTEGER NOT NULL,
  duree            TEXT
);
CREATE INDEX demandes_par_medecin ON demandes (medecin, date_rdv);
CREATE TABLE examen_lignes (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  num_demande INTEGER NOT NULL REFERENCES demandes (num),
  code_examen TEXT NOT NULL REFERENCES examens (code),
  rang        INTEGER NOT NULL
);
CREATE INDEX lignes_par_demande ON examen_lignes (num_demande, rang);
`;

/**
 * A request as it is written to the table, with the exam codes of its lines in order; `exams` is
 * null only for old requests kept without exam lines.
 */
export interface RequestRecord {
  prenom: string;
  nom: string;
  medecin: string;
  datenais: string;
  telPort: string | null;
  dateRdv: string;
  heureRdv: string;
  userCre: string | null;
  dateCre: string;
  codeCentre: string;
  observation: string | null;
  traiter: boolean;
  numRdv: string;
  token: string | null;
  identifiant: string | null;
  etatDemande: '0' | '1';
  nbJourControle: number;
  duree: string | null;
  exams: readonly string[] | null;
}

export interface ExamenJson {
  codeExam: string;
  desExam: string;
  etat: string;
  duree: string;
  type: number;
  ordre: number;
  nature: string;
  prixExamen: number;
}

export interface ExamenLigneJson {
  codeExamen: string;
  id: string;
  numRDV: string;
}

/** The listed form of a request; the keys are built in the order the app's records expect. */
export interface DemandeJson {
  numdemandeRDV: number;
  prenom: string | null;
  nom: string | null;
  medecin: string | null;
  datenais: string | null;
  telPort: string | null;
  dateRDV: string | null;
  heureRDV: string | null;
  userCre: string | null;
  dateCre: string | null;
  codeCentre: string | null;
  observation: string | null;
  traiter: boolean;
  numRdv: string | null;
  token: string | null;
  identifiant: string | null;
  etatDemande: string | null;
  nbJourControle: number | null;
  examensList: ExamenLigneJson[] | null;
  duree: string | null;
}

export interface UserRow {
  user_name: string;
  password_hash: string;
  matricule: string | null;
  description: string | null;
  grp: string | null;
  code_medecin: string;
  actif: string;
}

export interface AccountSummary {
  userName: string;
  codeMedecinInfirmier: string;
  requests: number;
}

interface DemandeRow {
  num: number;
  prenom: string;
  nom: string;
  medecin: string;
  datenais: string;
  tel_port: string | null;
  date_rdv: string;
  heure_rdv: string;
  user_cre: string | null;
  date_cre: string;
  centre: string;
  observation: string | null;
  traiter: number;
  num_rdv: string;
  token: string | null;
  identifiant: string | null;
  etat_demande: string;
  nb_jour_controle: number;
  duree: string | null;
}

interface LigneRow {
  num_demande: number;
  id: number;
  code_examen: string;
  num_rdv: string;
}

export interface StoreOptions {
  dbPath: string;
  seedPassword: string;
  bulkRequests: number;
  /** The scrypt cost of the seeded hashes; `COST` unless a test lowers it. */
  passwordCost?: ScryptCost;
}

// The listing shows the centre's designation where the table keeps its code.
const SELECT_DEMANDES = `
SELECT d.num, d.prenom, d.nom, d.medecin, d.datenais, d.tel_port, d.date_rdv, d.heure_rdv,
       d.user_cre, d.date_cre, c.designation AS centre, d.observation, d.traiter, d.num_rdv,
       d.token, d.identifiant, d.etat_demande, d.nb_jour_controle, d.duree
FROM demandes d JOIN centres c ON c.code = d.code_centre`;

const SELECT_LIGNES = `
SELECT l.num_demande, l.id, l.code_examen, d.num_rdv
FROM examen_lignes l JOIN demandes d ON d.num = l.num_demande`;

const LIST_INDEX = 'CREATE INDEX IF NOT EXISTS demandes_par_medecin_num ON demandes (medecin, num)';

/** Which requests a list holds: a WHERE clause over `d` and its parameters. */
export interface ListFilter {
  where: string;
  params: unknown[];
}

export const ofDoctor = (codeMedecin: string): ListFilter => ({
  where: 'd.medecin = ?',
  params: [codeMedecin],
});

export const ofDoctorOnDay = (codeMedecin: string, day: string): ListFilter => ({
  where: 'd.medecin = ? AND d.date_rdv = ?',
  params: [codeMedecin, day],
});

interface WriteStatements {
  demande: Database.Statement<[Record<string, unknown>]>;
  ligne: Database.Statement<[number, string, number]>;
}

/** Runs a write; null when it went through, SQLite's reason when the file refuses writes. */
function unwritableReason(write: () => unknown): string | null {
  try {
    write();
    return null;
  } catch (error) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    const refused = [
      'SQLITE_READONLY',
      'SQLITE_FULL',
      'SQLITE_IOERR',
      'SQLITE_CANTOPEN',
      'SQLITE_PERM',
    ];
    if (typeof code === 'string' && refused.some((kind) => code.startsWith(kind))) {
      return `${code}: ${String(message)}`;
    }
    throw error;
  }
}

/** The appointment database: one SQLite file, created and seeded the first time it is opened. */
export class RdvStore {
  readonly created: boolean;
  /** Why the file cannot be written (SQLite's error), or null when it can. */
  readonly unwritable: string | null;
  private readonly db: Database.Database;
  // Prepared on first use: on a new file the tables only exist once seeding has begun.
  private writeStatements: WriteStatements | null = null;

  constructor(options: StoreOptions) {
    if (options.dbPath !== ':memory:') {
      fs.mkdirSync(path.dirname(path.resolve(options.dbPath)), { recursive: true });
    }
    this.db = new Database(options.dbPath);
    try {
      // A file this process may not write (its mode, its owner, a read-only disk) still opens;
      // its reads are served, and the start says it cannot be written.
      this.unwritable = unwritableReason(() => this.db.pragma('journal_mode = WAL'));
      // A submission answered 201 must survive a power cut: with WAL, NORMAL (the build's
      // default) may lose the last commits; FULL syncs the log at every commit.
      this.db.pragma('synchronous = FULL');
      this.db.pragma('foreign_keys = ON');
      const version = this.db.pragma('user_version', { simple: true }) as number;
      this.created = version === 0;
      if (this.created) {
        this.createAndSeed(options);
      } else if (version !== SCHEMA_VERSION) {
        throw new Error(
          `${options.dbPath} holds schema version ${version}, this server knows ${SCHEMA_VERSION}; ` +
            'delete the file to start from fresh seed data',
        );
      }
      // Writing the version it already holds: a write that changes nothing, to learn whether
      // writes go through at all.
      this.unwritable ??= unwritableReason(() =>
        this.db.pragma(`user_version = ${SCHEMA_VERSION}`),
      );
      // Lists are read a page at a time in order of number (see `listPages`); files created
      // before that get the index at their next start.
      if (this.unwritable === null) this.db.exec(LIST_INDEX);
    } catch (error) {
      this.db.close();
      throw error;
    }
  }

  private get statements(): WriteStatements {
    this.writeStatements ??= {
      demande: this.db.prepare(`
        INSERT INTO demandes (prenom, nom, medecin, datenais, tel_port, date_rdv, heure_rdv,
          user_cre, date_cre, code_centre, observation, traiter, num_rdv, token, identifiant,
          etat_demande, nb_jour_controle, duree)
        VALUES (@prenom, @nom, @medecin, @datenais, @telPort, @dateRdv, @heureRdv, @userCre,
          @dateCre, @codeCentre, @observation, @traiter, @numRdv, @token, @identifiant,
          @etatDemande, @nbJourControle, @duree)`),
      ligne: this.db.prepare(
        'INSERT INTO examen_lignes (num_demande, code_examen, rang) VALUES (?, ?, ?)',
      ),
    };
    return this.writeStatements;
  }

  /**
   * Tables and seed data go in one transaction with the version stamp, so that a start
   * interrupted half-way leaves an empty file that the next start seeds again.
   */
  private createAndSeed(options: StoreOptions): void {
    const people = options.bulkRequests > 0 ? [...accounts, bulkAccount] : accounts;
    // Hash before the transaction: scrypt is the slow part and needs no lock.
    const hashes = people.map(() =>
      hashPassword(options.seedPassword, options.passwordCost ?? COST),
    );
    this.db.transaction(() => {
      this.db.exec(SCHEMA);

      const insertUser = this.db.prepare(`
        INSERT INTO users (user_name, password_hash, matricule, description, grp, code_medecin,
          actif)
        VALUES (@userName, @hash, @matricule, @description, @grp, @codeMedecinInfirmier, @actif)`);
      people.forEach((account: SeedAccount, i) => insertUser.run({ ...account, hash: hashes[i] }));

      const insertCentre = this.db.prepare('INSERT INTO centres (code, designation) VALUES (?, ?)');
      for (const [code, designation] of centres) insertCentre.run(code, designation);

      const insertExam = this.db.prepare(`
        INSERT INTO examens (code, designation, etat, duree, type, ordre, nature, prix, rang)
        VALUES (@code, @designation, @etat, @duree, @type, @ordre, @nature, @prix, @rang)`);
      catalogue.forEach(([code, designation, prix], rang) =>
        insertExam.run({ ...examDefaults, code, designation, prix, rang }),
      );

      this.db
        .prepare('INSERT INTO params (code, valeur) VALUES (?, ?)')
        .run(stampDuty.code, stampDuty.valeur);

      for (const request of seedRequests()) this.write(request);
      for (const request of bulkRequests(options.bulkRequests)) this.write(request);

      this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  }

  /** Writes a request and its exam lines; callers run it inside a transaction. */
  private write(request: RequestRecord): number {
    const { exams, traiter, ...columns } = request;
    const { demande, ligne } = this.statements;
    const num = Number(demande.run({ ...columns, traiter: traiter ? 1 : 0 }).lastInsertRowid);
    exams?.forEach((code, rang) => ligne.run(num, code, rang));
    return num;
  }

  /** Stores a new request with its exam lines in one transaction and returns it as listed. */
  insertDemande(request: RequestRecord): DemandeJson {
    const num = this.db.transaction(() => this.write(request))();
    const [stored] = this.list('WHERE d.num = ?', [num]);
    if (!stored) throw new Error(`request ${num} vanished right after it was stored`);
    return stored;
  }

  /**
   * The requests of `filter` in order of number, `pageSize` at a time: each page is read when
   * the caller asks for it, so that a long list neither sits in memory whole nor holds the
   * connection between pages. The list is the one of the moment of the first call: requests
   * stored meanwhile (numbers only grow, rows never change) are left out.
   */
  *listPages(filter: ListFilter, pageSize: number): Generator<DemandeJson[], void, undefined> {
    const last = this.db
      .prepare<unknown[], { last: number | null }>(
        `SELECT max(d.num) AS last FROM demandes d WHERE ${filter.where}`,
      )
      .get(...filter.params)?.last;
    if (last === null || last === undefined) return;
    const where = `WHERE ${filter.where} AND d.num > ? AND d.num <= ?`;
    const page = this.db.prepare<unknown[], DemandeRow>(
      `${SELECT_DEMANDES} ${where} ORDER BY d.num LIMIT ${Math.max(1, Math.floor(pageSize))}`,
    );
    let after = 0;
    while (after < last) {
      const rows = page.all(...filter.params, after, last);
      const lastOfPage = rows.at(-1)?.num;
      if (lastOfPage === undefined) return;
      yield this.listed(rows, where, [...filter.params, after, lastOfPage]);
      after = lastOfPage;
    }
  }

  private list(where: string, params: unknown[]): DemandeJson[] {
    const rows = this.db
      .prepare<unknown[], DemandeRow>(`${SELECT_DEMANDES} ${where} ORDER BY d.num`)
      .all(...params);
    return this.listed(rows, where, params);
  }

  /** The listed forms of `rows`, with the exam lines of the requests that `where` selects. */
  private listed(rows: DemandeRow[], where: string, params: unknown[]): DemandeJson[] {
    const lignes = new Map<number, ExamenLigneJson[]>();
    const lignesRows = this.db
      .prepare<unknown[], LigneRow>(`${SELECT_LIGNES} ${where} ORDER BY l.num_demande, l.rang`)
      .all(...params);
    for (const ligne of lignesRows) {
      const list = lignes.get(ligne.num_demande) ?? [];
      list.push({ codeExamen: ligne.code_examen, id: String(ligne.id), numRDV: ligne.num_rdv });
      lignes.set(ligne.num_demande, list);
    }
    return rows.map((row) => ({
      numdemandeRDV: row.num,
      prenom: row.prenom,
      nom: row.nom,
      medecin: row.medecin,
      datenais: row.datenais,
      telPort: row.tel_port,
      dateRDV: row.date_rdv,
      heureRDV: row.heure_rdv,
      userCre: row.user_cre,
      dateCre: row.date_cre,
      codeCentre: row.centre,
      observation: row.observation,
      traiter: row.traiter === 1,
      numRdv: row.num_rdv,
      token: row.token,
      identifiant: row.identifiant,
      etatDemande: row.etat_demande,
      nbJourControle: row.nb_jour_controle,
      examensList: lignes.get(row.num) ?? null,
      duree: row.duree,
    }));
  }

  /** Replaces an account's password hash, e.g. with one of a raised cost. */
  setPasswordHash(userName: string, hash: string): void {
    this.db.prepare('UPDATE users SET password_hash = ? WHERE user_name = ?').run(hash, userName);
  }

  /** The connection's `synchronous` setting by name (FULL, NORMAL…), as the start-up shows it. */
  synchronous(): string {
    const level = this.db.pragma('synchronous', { simple: true }) as number;
    return ['OFF', 'NORMAL', 'FULL', 'EXTRA'][level] ?? String(level);
  }

  findUser(userName: string): UserRow | undefined {
    return this.db
      .prepare<[string], UserRow>('SELECT * FROM users WHERE user_name = ?')
      .get(userName);
  }

  isDoctor(code: string): boolean {
    if (code.trim() === '') return false;
    return this.exists('SELECT 1 FROM users WHERE code_medecin = ?', code);
  }

  isCentre(code: string): boolean {
    return this.exists('SELECT 1 FROM centres WHERE code = ?', code);
  }

  isExam(code: string): boolean {
    return this.exists('SELECT 1 FROM examens WHERE code = ?', code);
  }

  private exists(sql: string, value: string): boolean {
    return this.db.prepare<[string], unknown>(sql).get(value) !== undefined;
  }

  param(code: string): { code: string; valeur: string } | undefined {
    return this.db
      .prepare<[string], { code: string; valeur: string }>(
        'SELECT code, valeur FROM params WHERE code = ?',
      )
      .get(code);
  }

  centres(): { codeCentre: string; designCentre: string }[] {
    return this.db
      .prepare<[], { codeCentre: string; designCentre: string }>(
        'SELECT code AS codeCentre, designation AS designCentre FROM centres ORDER BY code',
      )
      .all();
  }

  examens(): ExamenJson[] {
    return this.db
      .prepare<[], ExamenJson>(
        `SELECT code AS codeExam, designation AS desExam, etat, duree, type, ordre, nature,
                prix AS prixExamen
         FROM examens ORDER BY rang`,
      )
      .all();
  }

  accounts(): AccountSummary[] {
    return this.db
      .prepare<[], AccountSummary>(
        `SELECT u.user_name AS userName, u.code_medecin AS codeMedecinInfirmier,
                (SELECT COUNT(*) FROM demandes d WHERE d.medecin = u.code_medecin) AS requests
         FROM users u ORDER BY u.rowid`,
      )
      .all();
  }

  close(): void {
    this.db.close();
  }
}
