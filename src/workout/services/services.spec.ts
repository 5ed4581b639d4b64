/*
 * Checks three class-related services against a mocked HTTP backend, with one nested suite for
 * each. A request test starts a call, awaits `settle()` so that the request has gone out, matches
 * it by its exact address and flushes a reply before awaiting the result. Two layers are kept
 * apart: the raw calls resolve with the server's reply even when it reports an error, while the
 * typed calls resolve with a record, null or nothing and reject with a `Refusal`. The outer hooks
 * provide the fakes, the stored token and the final check for unmatched requests.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../core/environment';
import { EntrySerie, Workout, WorkoutExercise } from '../../core/models';
import { Refusal } from '../../core/services/requests.service';
import { createFakes, type PlatformFakes } from '../../core/platform/fake';
import { settle } from '../../testing/helpers';
import { configureHttp } from '../../testing/page';
import { EntrySerieService } from './entry-serie.service';
import { WorkoutExerciseService } from './workout-exercise.service';
import { WorkoutService } from './workout.service';
import { verbsOf } from '../../testing/rest-verbs';

const api = environment.api_url;

describe('class resource services', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;

  // Outer hooks run before nested ones, so the HTTP setup and the token are in place when a nested
  // suite injects its service.
  beforeEach(async () => {
    fakes = createFakes();
    http = configureHttp(fakes);
    await fakes.secure.set('hltrx_token', 'tk');
  });

  // Applies to the nested suites as well: a request that no test matched fails the test that
  // caused it.
  afterEach(() => http.verify());

  describe('WorkoutService', () => {
    let service: WorkoutService;
    beforeEach(() => (service = TestBed.inject(WorkoutService)));

    it('is one instance with its resource address', () => {
      expect(TestBed.inject(WorkoutService)).toBe(service);
      expect(service.base_url).toBe(`${api}/api/workouts`);
    });

    it('finds a class with relations and wheres', async () => {
      void verbsOf(service).find(['workout_exercises.exercise.file', 'training_plan'], { id: 12 });
      await settle();
      // The dotted relation goes into the address unchanged, and the match itself is the
      // assertion; the reply only closes the request.
      http
        .expectOne(`${api}/api/workouts/find?relations[]=workout_exercises.exercise.file&relations[]=training_plan&wheres[id]=12&&token=tk`)
        .flush({ workout: { id: 12 } });
    });

    // `complete` is the raw call: the reply with `error: true` is its resolved value, so a caller
    // has to read the flag. `completeWorkout`, tested below, turns the same kind of reply into a
    // rejection.
    it('completes a class with an empty body and resolves a refusal', async () => {
      const reply = service.complete(new Workout({ id: 12 }));
      await settle();
      const req = http.expectOne(`${api}/api/workouts/12/complete?token=tk`);
      expect(req.request.method).toBe('PUT');
      // The body has to be null itself; an empty object would fail.
      expect(req.request.body).toBeNull();
      req.flush({ error: true, message: 'open exercises' });
      await expect(reply).resolves.toEqual({ error: true, message: 'open exercises' });
    });

    // The table is built while the suite is being collected, before any hook has set `service`.
    // The arrow functions delay reading it until the test runs. The bpm of 0 in the first row
    // checks that a zero is sent and not dropped as if it were missing.
    it.each([
      [
        'starting',
        (w: Workout) => service.updateStartingBloodPressure(w),
        { starting_diastolic_blood_pressure: 80, starting_systolic_blood_pressure: 120, starting_bpm: 0 },
      ],
      [
        'finishing',
        (w: Workout) => service.updateFinishingBloodPressure(w),
        { finishing_diastolic_blood_pressure: 85, finishing_systolic_blood_pressure: 130, finishing_bpm: 90 },
      ],
    ])('sends the %s measurements only', async (which, send, body) => {
      // `order` and `comments` are set so that the test can show they stay out of the request.
      const workout = new Workout({ id: 12, order: 2, comments: 'x', ...body });
      void send(workout);
      await settle();
      // The row's name doubles as the start of the path: 'starting' gives
      // `starting-blood-pressure`.
      const req = http.expectOne(`${api}/api/workouts/12/${which}-blood-pressure?token=tk`);
      expect(req.request.method).toBe('PUT');
      expect(req.request.body).toEqual(body);
      // `toEqual` overlooks keys whose value is undefined. Comparing the key lists catches such
      // extras, and fixes the order of the keys as well.
      expect(Object.keys(req.request.body)).toEqual(Object.keys(body));
      req.flush({});
    });

    it('leaves an HTTP failure to its caller', async () => {
      const reply = service.updateStartingBloodPressure(new Workout({ id: 12 }));
      await settle();
      http.expectOne(`${api}/api/workouts/12/starting-blood-pressure?token=tk`).flush({ message: 'no' }, { status: 422, statusText: 'Unprocessable' });
      // The rejection is HttpClient's own error, which carries the server's body under `error`; a
      // typed call does not turn it into a `Refusal`.
      await expect(reply).rejects.toMatchObject({ status: 422, error: { message: 'no' } });
    });

    // The last column holds either the expected id or the `Refusal` class itself, which serves as
    // a marker for the rows that must reject. What decides is whether the reply holds a class: the
    // flag beside a class changes nothing, and a missing class refuses with or without the flag.
    it.each([
      ['a class', { workout: { id: 12, order: 2 } }, 12],
      ['no class', { workout: null }, Refusal],
      ['a refusal', { error: true, message: 'Aula não encontrada.' }, Refusal],
      // The class pages do not read the flag of this reply: a class it holds is shown.
      ['a class with the error flag set', { error: true, message: 'Aviso.', workout: { id: 12, order: 2 } }, 12],
      ['the error flag and no class', { error: true, workout: null }, Refusal],
      ['no body', null, Refusal],
    ])('finding a class that answers %s gives the class or a refusal', async (_case, body, expected) => {
      const found = service.findWorkout(['training_plan'], { id: 12, exercise: 3 });
      await settle();
      // Both conditions reach the address in the order of the object's keys, first `id` and then
      // `exercise`.
      http.expectOne(`${api}/api/workouts/find?relations[]=training_plan&wheres[id]=12&wheres[exercise]=3&&token=tk`).flush(body);
      // Compares with the class itself, not with an instance, to choose between the rejecting and
      // the resolving expectation.
      if (expected === Refusal) await expect(found).rejects.toBeInstanceOf(Refusal);
      else await expect(found).resolves.toMatchObject({ id: expected, order: 2 });
    });

    // Finding no earlier class is a normal result here: an empty list and a reply without a list
    // both give null, where `findWorkout` would refuse.
    it.each([
      ['a completed class', { workouts: [{ id: 5, repetition_series: [{ id: 8, entry_series: [{ weight: 22.5 }] }] }] }, 22.5],
      ['none', { workouts: [] }, null],
      ['no list', {}, null],
    ])('the last completed class with an exercise, when the server has %s', async (_case, body, weight) => {
      // The first argument, 3, appears twice in the address, as `exercise` and as
      // `last_completed`; the second, 1, becomes `customer_id`.
      const last = service.lastCompleted(3, 1);
      await settle();
      http
        .expectOne(
          `${api}/api/workouts/get?relations[]=repetition_series.entry_series&wheres[with_trashed]=true&wheres[exercise]=3` +
            '&wheres[customer_id]=1&wheres[last_completed]=3&&token=tk',
        )
        .flush(body);
      const found = await last;
      // Null is passed through, so the rows without a class compare null with null. The first row
      // follows the nested lists down to 22.5, which also shows that they were read into the
      // record.
      expect(found === null ? null : found.repetition_series[0].entry_series[0].weight).toBe(weight);
    });

    it.each([
      ['the completion', (w: Workout) => service.completeWorkout(w), 'complete'],
      ['the starting measurements', (w: Workout) => service.updateStartingBloodPressure(w), 'starting-blood-pressure'],
      ['the finishing measurements', (w: Workout) => service.updateFinishingBloodPressure(w), 'finishing-blood-pressure'],
    ])('%s: an accepted reply resolves, a refused one is a refusal with its message', async (_case, send, path) => {
      // The accepted call is matched and answered before the refused one starts. With both open at
      // the same address, `expectOne` would find two requests and throw.
      const accepted = send(new Workout({ id: 12 }));
      await settle();
      http.expectOne(`${api}/api/workouts/12/${path}?token=tk`).flush({ error: false });
      // The reply is not handed on: success is `undefined`, so a caller learns of a failure
      // through the rejection alone.
      await expect(accepted).resolves.toBeUndefined();
      const refused = send(new Workout({ id: 12 }));
      await settle();
      http.expectOne(`${api}/api/workouts/12/${path}?token=tk`).flush({ error: true, message: 'Não.' });
      await expect(refused).rejects.toMatchObject({ name: 'Refusal', serverMessage: 'Não.' });
    });

    it('sends "token=null" when no session is stored', async () => {
      // The service was injected before this removal, so the token must be looked up when a
      // request is made, not kept from creation. A missing token is written as the text `null` and
      // the request still goes out. Other tests are unaffected, since the outer hook makes new
      // fakes for each.
      await fakes.secure.remove('hltrx_token');
      void service.complete(new Workout({ id: 3 }));
      await settle();
      http.expectOne(`${api}/api/workouts/3/complete?token=null`).flush({});
    });
  });

  describe('WorkoutExerciseService', () => {
    let service: WorkoutExerciseService;
    beforeEach(() => (service = TestBed.inject(WorkoutExerciseService)));

    // A function and not a shared constant, so each call gets its own record and cannot see
    // changes made by an earlier one.
    const exercise = () => new WorkoutExercise({ id: 40, weight: 32.5, exercise_id: 7, workout_id: 12, completed_at: null });

    // Here the rows take the service as a parameter, and the test hands in the instance that its
    // hook injected.
    it.each([
      ['update', (s: WorkoutExerciseService, we: WorkoutExercise) => verbsOf(s).update(we), '/40'],
      ['complete', (s: WorkoutExerciseService, we: WorkoutExercise) => s.complete(we), '/40/complete'],
    ])('%s sends weight, exercise and class', async (_name, send, suffix) => {
      const reply = send(service, exercise());
      await settle();
      const req = http.expectOne(`${api}/api/workout-exercises${suffix}?token=tk`);
      expect(req.request.method).toBe('PUT');
      // The record's `id` appears only in the path, and `completed_at` is not sent even though the
      // record has it.
      expect(req.request.body).toEqual({ weight: 32.5, exercise_id: 7, workout_id: 12 });
      req.flush({ error: false });
      await expect(reply).resolves.toEqual({ error: false });
    });

    it('finds an exercise of a class', async () => {
      void verbsOf(service).find(['workout.training_plan.power_type'], { id: 40 });
      await settle();
      http.expectOne(`${api}/api/workout-exercises/find?relations[]=workout.training_plan.power_type&wheres[id]=40&&token=tk`).flush({});
    });

    // An empty object has no error flag, yet it is refused, because the exercise itself is
    // missing.
    it.each([
      ['the exercise', { workout_exercise: { id: 40, exercise_id: 7 } }, 7],
      ['nothing', {}, Refusal],
      ['a refusal', { error: true, message: 'Exercício não encontrado.' }, Refusal],
    ])('finding an exercise of a class that answers %s gives it or a refusal', async (_case, body, expected) => {
      // The id comes first and the relations second, the reverse of `findWorkout`, which takes the
      // relations first and then an object of conditions.
      const found = service.findWorkoutExercise(40, ['exercise']);
      await settle();
      http.expectOne(`${api}/api/workout-exercises/find?relations[]=exercise&wheres[id]=40&&token=tk`).flush(body);
      if (expected === Refusal) await expect(found).rejects.toBeInstanceOf(Refusal);
      else await expect(found).resolves.toMatchObject({ id: 40, exercise_id: expected });
    });

    // Typed counterparts of the raw calls above: same addresses and body, but the reply is judged
    // instead of returned. 'switching' is a plain update, so its path ends at the id.
    it.each([
      ['completing', (s: WorkoutExerciseService, we: WorkoutExercise) => s.completeWorkoutExercise(we), '/40/complete'],
      ['switching', (s: WorkoutExerciseService, we: WorkoutExercise) => s.updateWorkoutExercise(we), '/40'],
    ])('%s an exercise: an accepted reply resolves, a refused one is a refusal', async (_name, send, suffix) => {
      const accepted = send(service, exercise());
      await settle();
      http.expectOne(`${api}/api/workout-exercises${suffix}?token=tk`).flush({ error: false });
      await expect(accepted).resolves.toBeUndefined();
      const refused = send(service, exercise());
      await settle();
      const req = http.expectOne(`${api}/api/workout-exercises${suffix}?token=tk`);
      // Checked on the second call, whose reply is a refusal: the server gets the full body in
      // either case.
      expect(req.request.body).toEqual({ weight: 32.5, exercise_id: 7, workout_id: 12 });
      req.flush({ error: true, message: 'Informe uma carga válida.' });
      await expect(refused).rejects.toMatchObject({ name: 'Refusal', serverMessage: 'Informe uma carga válida.' });
    });
  });

  describe('EntrySerieService', () => {
    let service: EntrySerieService;
    beforeEach(() => (service = TestBed.inject(EntrySerieService)));

    // Unlike a workout exercise, a set sends its `id` in the body. A new one has none, so the key
    // goes out as null and the path carries no id.
    it('stores a new set on the bare resource path with a null id', async () => {
      void verbsOf(service).store(new EntrySerie({ exercise_id: 7, repetition_serie_id: 3, serie_number: 2, weight: 50 }));
      await settle();
      const req = http.expectOne(`${api}/api/entry-series?token=tk`);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({ id: null, exercise_id: 7, repetition_serie_id: 3, serie_number: 2, weight: 50 });
      req.flush({});
    });

    it('updates a saved set under its own id', async () => {
      void verbsOf(service).update(new EntrySerie({ id: 99, exercise_id: 7, repetition_serie_id: 3, serie_number: 2, weight: 52 }));
      await settle();
      const req = http.expectOne(`${api}/api/entry-series/99?token=tk`);
      expect(req.request.method).toBe('PUT');
      // The id is sent twice, in the path and in the body.
      expect(req.request.body).toEqual({ id: 99, exercise_id: 7, repetition_serie_id: 3, serie_number: 2, weight: 52 });
      req.flush({});
    });

    // The `id` column goes with the method: null is stored by POST on the bare path, 99 is updated
    // by PUT under `/99`.
    it.each([
      ['a new set', (s: EntrySerieService, e: EntrySerie) => s.storeEntry(e), null, 'POST', ''],
      ['a corrected set', (s: EntrySerieService, e: EntrySerie) => s.updateEntry(e), 99, 'PUT', '/99'],
    ])('%s: an accepted reply resolves, a refused one is a refusal', async (_case, send, id, method, suffix) => {
      // One record serves both calls, so the refused attempt repeats the accepted one and only the
      // reply differs.
      const entry = new EntrySerie({ id, exercise_id: 7, repetition_serie_id: 3, serie_number: 2, weight: 52 });
      const accepted = send(service, entry);
      await settle();
      http.expectOne(`${api}/api/entry-series${suffix}?token=tk`).flush({ error: false });
      await expect(accepted).resolves.toBeUndefined();
      const refused = send(service, entry);
      await settle();
      const req = http.expectOne(`${api}/api/entry-series${suffix}?token=tk`);
      expect(req.request.method).toBe(method);
      // The flag alone is enough for a `Refusal`; the reply needs no message.
      req.flush({ error: true });
      await expect(refused).rejects.toBeInstanceOf(Refusal);
    });
  });
});
