/*
 * Checks the OAuth 1.0a signer in two ways: against a worked example with a known base string and
 * signature, and against a second implementation that has to accept the forms it signs. Each
 * accepted form is also tried with a changed field or another secret, so a check that says yes to
 * everything would fail.
 */
import { peerAccepts } from '../../app/testing/oauthPeer';
import { hasValidSignature, hmacSha1Signature, percentEncode, signatureBaseString, signForm } from '../oauth1';

describe('the stand-in OAuth 1.0a signer', () => {
  it('signs the worked example of the OAuth Core 1.0 specification', () => {
    const params = {
      file: 'vacation.jpg',
      size: 'original',
      oauth_consumer_key: 'dpf43f3p2l4k3l03',
      oauth_token: 'nnch734d00sl2jdk',
      oauth_signature_method: 'HMAC-SHA1',
      oauth_timestamp: '1191242096',
      oauth_nonce: 'kllo9940pd9333jh',
      oauth_version: '1.0',
    };
    // `file` and `size` are already in the address's query, from which `signatureBaseString`
    // collects them; passing them again would put them in the base string twice.
    const { file: _file, size: _size, ...oauth } = params;
    const base = signatureBaseString('GET', 'http://photos.example.net/photos?file=vacation.jpg&size=original', oauth);
    expect(base).toBe(
      'GET&http%3A%2F%2Fphotos.example.net%2Fphotos&file%3Dvacation.jpg%26oauth_consumer_key%3Ddpf43f3p2l4k3l03%26oauth_nonce%3Dkllo9940pd9333jh%26oauth_signature_method%3DHMAC-SHA1%26oauth_timestamp%3D1191242096%26oauth_token%3Dnnch734d00sl2jdk%26oauth_version%3D1.0%26size%3Doriginal',
    );
    expect(hmacSha1Signature(base, 'kd94hf93k423kf44', 'pfkkdhi9sl3r4s00')).toBe('tR3+Ty81lMeYAr/Fid0kMTYa/WM=');
  });

  it('encodes the reserved marks that encodeURIComponent keeps, and checks a signed form', () => {
    // The space has to come out as `%20`, not as the `+` of form encoding, and `~` has to stay as
    // it is.
    expect(percentEncode("a b!'()*~")).toBe('a%20b%21%27%28%29%2A~');
    const form = signForm('http://tools.test:8080/talis/launch', { context_id: 'S-1', lis_person_name_full: 'Sam & Co' }, { key: 'k', secret: 's' });
    expect(hasValidSignature('http://tools.test:8080/talis/launch', form, 's')).toBe(true);
    expect(hasValidSignature('http://tools.test:8080/talis/launch', form, 'other')).toBe(false);
    // The spread keeps the old signature while the field it covers changes.
    expect(hasValidSignature('http://tools.test:8080/talis/launch', { ...form, context_id: 'S-2' }, 's')).toBe(false);
  });

  it.each([
    ['plain fields', 'http://tools.test:8080/talis/launch', { resource_link_id: 'L-1', context_id: 'S-1' }],
    ['reserved marks and spaces', 'http://tools.test/echo/launch', { lis_person_name_full: "O'Brien (Sam) & Co! *", custom: 'a=b&c+d%20e' }],
    ['letters outside ASCII', 'http://127.0.0.1:4000/LP-quizlab/launch', { lis_person_name_full: 'Zoë Ñúñez 学生', roles: 'Learner' }],
    ['an empty value', 'http://tools.test/bbb/launch', { custom_launch_type: '', resource_link_id: 'L-2' }],
  ])('signs a form with %s as oauth-1.0a does', (_case, address, fields) => {
    // The `&` in the secret is deliberate: the signing key joins two secrets with that very
    // character, so both sides agree only if the secret is percent-encoded first.
    const consumer = { key: 'kivo-tool', secret: "s&cret 'with' marks" };
    const form = signForm(address, fields, consumer);
    expect(peerAccepts(address, form, consumer)).toBe(true);
    // Two of the rows have no `resource_link_id`, so there the spread adds a field and elsewhere
    // it replaces one; both must break the signature.
    expect(peerAccepts(address, { ...form, resource_link_id: 'L-other' }, consumer)).toBe(false);
    expect(peerAccepts(address, form, { ...consumer, secret: 'other' })).toBe(false);
  });
});
