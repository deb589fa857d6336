/*
 * Serves health profiles and medical documents from an in-memory store and plays the part of the
 * object storage that receives the files. Requests to the API are first checked through
 * children.access, which gives either the child or a ready refusal. A document starts as a pending
 * slot with a token, the storage PUT records what arrived, and finalising compares that with the
 * declared size before a download is allowed. The storage PUT has no session check and relies on
 * the token in its URL. A reset replaces both arrays, so code must reach them through childHealth
 * and not hold on to an old array.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';

import {
  api,
  conflict,
  forbidden,
  invalid,
  jsonBody,
  keepAcrossReloads,
  newId,
  noContent,
  nowIso,
  onReset,
  page,
  type ScenarioName,
} from '../core';
import { children } from './children';
import { FAKE_STORAGE_BASE } from './doctors';

/**
 * One row per child. Null in a birth measure or in the notes means no value was given, while the
 * lists are empty rather than null.
 */
export interface FakeHealthProfile {
  childId: string;
  birthWeightKg: number | null;
  birthHeightCm: number | null;
  allergies: string[];
  medicalConditions: string[];
  currentMedications: string[];
  specialNotes: string | null;
  updatedAt: string;
}

/**
 * Starts as pending and is moved on by finalising alone: to uploaded when the sizes agree, to
 * failed when they don't.
 */
export interface FakeMedicalDocument {
  id: string;
  childId: string;
  title: string;
  fileName: string;
  contentType: string;
  /**
   * Size promised when the slot was requested. Finalising holds the received size against it, and
   * documentJson reports this value.
   */
  declaredSize: number;
  /**
   * A failed document can't recover, because the storage PUT accepts pending documents only; the
   * caller needs a new slot.
   */
  uploadStatus: 'pending' | 'uploaded' | 'failed';
  /**
   * Credential for the storage PUT. It leaves the store only inside the upload URL and is not part
   * of documentJson.
   */
  uploadToken: string;
  /** What the storage PUT delivered, once it has. */
  received: { size: number; contentType: string } | null;
  /**
   * Also reported as updated_at, so finalising a document doesn't change either time.
   */
  createdAt: string;
}

/**
 * 10 × 1024 × 1024 bytes, itself still allowed.
 */
export const MAX_MEDICAL_FILE_BYTES = 10_485_760;
const CONTENT_TYPES = ['application/pdf', 'image/jpeg', 'image/png'];
/**
 * Shared by the URLs handed out and the route that receives the PUT, so the two can't drift apart.
 */
const UPLOAD_BASE = `${FAKE_STORAGE_BASE}/medical-documents`;

/** Health profiles and medical documents of every child. */
export const childHealth = {
  profiles: [] as FakeHealthProfile[],
  documents: [] as FakeMedicalDocument[],

  // At most one row can match, since a PUT drops the child's old row before adding the new one.
  // Does no access check; handlers must call children.access first.
  profileOf(childId: string): FakeHealthProfile | undefined {
    return childHealth.profiles.find((p) => p.childId === childId);
  },

  // Includes pending and failed documents, in the order they were added, and checks no access. The
  // filter yields a new array, but its rows are the stored objects.
  documentsOf(childId: string): FakeMedicalDocument[] {
    return childHealth.documents.filter((d) => d.childId === childId);
  },
};

/**
 * Only the default scenario has a profile. Its childId must stay equal to the id seeded for that
 * child in the children store, or the row can't be reached.
 */
function seedProfiles(scenario: ScenarioName): FakeHealthProfile[] {
  if (scenario !== 'default') return [];
  return [
    {
      childId: 'child-aarav',
      birthWeightKg: 3.2,
      birthHeightCm: 50,
      allergies: ['Peanuts'],
      medicalConditions: [],
      currentMedications: ['Vitamin D drops'],
      specialNotes: 'Mild eczema in winter.',
      updatedAt: '2026-01-05T10:00:00.000Z',
    },
  ];
}

/**
 * The seeded document is already past the upload steps: it can be downloaded at once, and its
 * status makes the storage PUT refuse it.
 */
function seedDocuments(scenario: ScenarioName): FakeMedicalDocument[] {
  if (scenario !== 'default') return [];
  return [
    {
      id: 'document-aarav-card',
      childId: 'child-aarav',
      title: 'Vaccination card',
      fileName: 'vaccination-card.pdf',
      contentType: 'application/pdf',
      declaredSize: 48_213,
      uploadStatus: 'uploaded',
      uploadToken: 'seeded',
      received: { size: 48_213, contentType: 'application/pdf' },
      createdAt: '2026-02-01T09:00:00.000Z',
    },
  ];
}

keepAcrossReloads('child-health', childHealth);
onReset((scenario) => {
  childHealth.profiles = seedProfiles(scenario);
  childHealth.documents = seedDocuments(scenario);
});

/**
 * The id is built from the child's, so it stays the same when a PUT replaces the row: child-diya
 * always gives profile-child-diya.
 */
export function profileJson(row: FakeHealthProfile) {
  return {
    id: `profile-${row.childId}`,
    child_id: row.childId,
    birth_weight_kg: row.birthWeightKg,
    birth_height_cm: row.birthHeightCm,
    allergies: row.allergies,
    medical_conditions: row.medicalConditions,
    current_medications: row.currentMedications,
    special_notes: row.specialNotes,
    updated_at: row.updatedAt,
  };
}

/**
 * Type, date and notes are fixed values because the row doesn't store them, whatever the slot
 * request carried.
 */
export function documentJson(row: FakeMedicalDocument) {
  return {
    id: row.id,
    child_id: row.childId,
    document_type: 'other',
    title: row.title,
    original_file_name: row.fileName,
    content_type: row.contentType,
    file_size_bytes: row.declaredSize,
    upload_status: row.uploadStatus,
    document_date: null,
    notes: null,
    created_at: row.createdAt,
    updated_at: row.createdAt,
  };
}

/**
 * An empty array passes; null, a missing field or a single string does not.
 */
const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/**
 * Has two empty results with different meanings: null is an accepted "not given", undefined is a
 * refusal. Both bounds are inclusive, so with 0.2 to 15 a weight of 15 is returned and 16 gives
 * undefined. A missing field is refused as well.
 */
function optionalMeasure(value: unknown, min: number, max: number): number | null | undefined {
  if (value === null) return null;
  return typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max ? value : undefined;
}

/** The profile fields of a PUT body, or why it is refused. */
function readProfile(body: Record<string, unknown> | null) {
  // A string result is the refusal text and an object is the accepted fields; the PUT handler
  // tells them apart by typeof.
  if (!body) return 'a JSON object is required';
  const birthWeightKg = optionalMeasure(body.birth_weight_kg, 0.2, 15);
  const birthHeightCm = optionalMeasure(body.birth_height_cm, 20, 80);
  // Compare with undefined and not by truthiness, since null is a valid answer here.
  if (birthWeightKg === undefined || birthHeightCm === undefined) return 'birth values are out of range';
  const { allergies, medical_conditions: medicalConditions, current_medications: currentMedications } = body;
  if (!isTextList(allergies) || !isTextList(medicalConditions) || !isTextList(currentMedications)) {
    return 'lists must hold texts';
  }
  const notes = body.special_notes;
  // The key must be present: null and texts of up to 4000 characters pass, an absent one is
  // refused.
  if (notes !== null && !(typeof notes === 'string' && notes.length <= 4000)) return 'special_notes is not valid';
  return { birthWeightKg, birthHeightCm, allergies, medicalConditions, currentMedications, specialNotes: notes };
}

/** The document and the caller's access to its child: reads for family it is shared with, changes for the owner. */
function documentAccess(request: Request, documentId: string, change: boolean) {
  const document = childHealth.documents.find((d) => d.id === documentId);
  // Runs even when no document was found, so a caller without a session gets 401 before learning
  // whether the id exists. The flag is inverted because children.access asks whether sharing is
  // enough, which holds for reads only.
  const found = children.access(request, document?.childId ?? '', !change);
  if ('error' in found) return found;
  return { ...found, document: document as FakeMedicalDocument };
}

const CHILD = api('/v1/children/:childId');
const DOCUMENT = api('/v1/medical-documents/:documentId');

/** REST handlers for health profiles, medical documents and the signed storage URLs they hand out. */
export const childHealthHandlers: RequestHandler[] = [
  // A child without a profile answers with an empty body.
  http.get(`${CHILD}/health-profile`, ({ request, params }) => {
    const found = children.access(request, String(params.childId), true);
    if ('error' in found) return found.error;
    const profile = childHealth.profileOf(found.child.id);
    return profile ? HttpResponse.json(profileJson(profile)) : noContent();
  }),

  http.put(`${CHILD}/health-profile`, async ({ request, params }) => {
    const found = children.access(request, String(params.childId), false);
    if ('error' in found) return found.error;
    // The body is read only after access is granted, so a caller without rights gets 401, 403 or
    // 404 whatever they sent.
    const fields = readProfile(await jsonBody(request));
    if (typeof fields === 'string') return invalid(fields);
    const row: FakeHealthProfile = { childId: found.child.id, ...fields, updatedAt: nowIso() };
    // Dropping the old row before appending keeps one profile per child. The new row replaces it
    // whole; nothing is merged from the earlier one.
    childHealth.profiles = [...childHealth.profiles.filter((p) => p.childId !== row.childId), row];
    return HttpResponse.json(profileJson(row));
  }),

  http.get(`${CHILD}/documents`, ({ request, params }) => {
    const found = children.access(request, String(params.childId), true);
    if ('error' in found) return found.error;
    return HttpResponse.json(page(childHealth.documentsOf(found.child.id), request).map(documentJson));
  }),

  http.post(`${CHILD}/documents/uploads`, async ({ request, params }) => {
    const found = children.access(request, String(params.childId), false);
    if ('error' in found) return found.error;
    const body = await jsonBody(request);
    // Kept in a variable so that the typeof check below narrows it to number for the row. A size
    // of "4" or 0.5 is refused, as are 0 and anything above the limit.
    const size = body?.file_size_bytes;
    if (
      !body ||
      body.document_type !== 'other' ||
      typeof body.title !== 'string' ||
      body.title.trim() === '' ||
      typeof body.file_name !== 'string' ||
      body.file_name.trim() === '' ||
      !CONTENT_TYPES.includes(String(body.content_type)) ||
      typeof size !== 'number' ||
      !Number.isInteger(size) ||
      size < 1 ||
      size > MAX_MEDICAL_FILE_BYTES
    ) {
      return invalid();
    }
    const document: FakeMedicalDocument = {
      id: newId('medical-document'),
      childId: found.child.id,
      title: body.title,
      fileName: body.file_name,
      contentType: String(body.content_type),
      declaredSize: size,
      uploadStatus: 'pending',
      uploadToken: newId('upload-token'),
      received: null,
      createdAt: nowIso(),
    };
    // The slot is listed from now on as pending, before any bytes exist.
    childHealth.documents = [...childHealth.documents, document];
    return HttpResponse.json(
      { document_id: document.id, upload_url: `${UPLOAD_BASE}/${document.id}?token=${document.uploadToken}` },
      { status: 201 },
    );
  }),

  // The signed URL itself authorises the PUT; like object storage it refuses a second credential.
  http.put(`${UPLOAD_BASE}/:documentId`, async ({ request, params }) => {
    const document = childHealth.documents.find((d) => d.id === params.documentId);
    const token = new URL(request.url).searchParams.get('token');
    // An unknown document, a wrong token and a slot already finalised all get the same 403. Until
    // it is finalised the same URL may be used again, and a later PUT overwrites what was
    // received.
    if (!document || token !== document.uploadToken || document.uploadStatus !== 'pending') return forbidden();
    if (request.headers.has('authorization')) return HttpResponse.json({ error: 'bad_request' }, { status: 400 });
    const contentType = request.headers.get('content-type') ?? '';
    // Compared as whole strings, so a header with added parameters, such as a charset, doesn't
    // match.
    if (contentType !== document.contentType) return forbidden();
    const bytes = new Uint8Array(await request.arrayBuffer());
    // Only the byte count is kept, not the content. A wrong size still answers 200 here and comes
    // to light when the upload is finalised.
    document.received = { size: bytes.byteLength, contentType };
    return new HttpResponse(null, { status: 200 });
  }),

  http.post(`${DOCUMENT}/finalize`, ({ request, params }) => {
    const found = documentAccess(request, String(params.documentId), true);
    if ('error' in found) return found.error;
    const { document } = found;
    // Leaves the status pending, so the caller can still upload and finalise again.
    if (!document.received) return conflict('upload_not_received');
    // With 4 bytes declared and 3 received the document becomes failed and the reply is a refusal;
    // the status is set first so that it outlasts the request.
    if (document.received.size !== document.declaredSize) {
      document.uploadStatus = 'failed';
      return invalid('size_mismatch');
    }
    document.uploadStatus = 'uploaded';
    return noContent();
  }),

  http.post(`${DOCUMENT}/download`, ({ request, params }) => {
    const found = documentAccess(request, String(params.documentId), false);
    if ('error' in found) return found.error;
    // Pending and failed documents are both a conflict.
    if (found.document.uploadStatus !== 'uploaded') return conflict('not_uploaded');
    return HttpResponse.json({
      download_url: `${UPLOAD_BASE}/${found.document.id}/file?token=${newId('download-token')}`,
      expires_in: 300,
    });
  }),

  http.delete(DOCUMENT, ({ request, params }) => {
    const found = documentAccess(request, String(params.documentId), true);
    if ('error' in found) return found.error;
    // Compares by object identity, which works because documentAccess returns the stored row
    // itself.
    childHealth.documents = childHealth.documents.filter((d) => d !== found.document);
    return noContent();
  }),
];
