import { FormatError } from '../../shared/models/json';
import { ApiException } from './api-exception';
import { createDoctorManagementApi } from './doctor-management-api';

function client(reply: unknown = undefined) {
  const request = jest.fn(async (..._args: unknown[]) => reply);
  return { request, api: createDoctorManagementApi(request) };
}

test.each([[undefined], [null]])('workspace gives null for the empty reply %p', async (reply) => {
  const { request, api } = client(reply);
  await expect(api.workspace()).resolves.toBeNull();
  expect(request).toHaveBeenCalledWith('GET', '/v1/me/doctor/workspace');
});

test('workspace copies an object reply and refuses anything else', async () => {
  const reply = { profile: {}, application: {} };
  const copy = await client(reply).api.workspace();
  expect(copy).toEqual(reply);
  expect(copy).not.toBe(reply);
  await expect(client([]).api.workspace()).rejects.toThrow(FormatError);
});

test('saveProfile sends accepted keys unchanged', async () => {
  const { request, api } = client();
  await api.saveProfile({ is_accepting_patients: false, consultation_fee: 500.5 });
  expect(request).toHaveBeenCalledWith('PUT', '/v1/me/doctor/profile', {
    is_accepting_patients: false,
    consultation_fee: 500.5,
  });
});

test.each([['full_name'], ['clinic_name'], ['city']])('saveProfile refuses %s without a request', async (key) => {
  const { request, api } = client();
  const refusal = api.saveProfile({ biography: 'Bio', [key]: 'x' });
  await expect(refusal).rejects.toBeInstanceOf(ApiException);
  await expect(refusal).rejects.toMatchObject({
    message: 'Identity changes require verification; clinic details belong in Clinics.',
    statusCode: null,
  });
  expect(request).not.toHaveBeenCalled();
});

test('saveProfile with no changes sends nothing', async () => {
  const { request, api } = client();
  await api.saveProfile({});
  expect(request).not.toHaveBeenCalled();
});
