import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../core/environment';
import { EntrySerie, Workout, WorkoutExercise } from '../../core/models';
import { createFakes, type PlatformFakes } from '../../core/platform/fake';
import { settle } from '../../testing/helpers';
import { configureHttp } from '../../testing/page';
import { EntrySerieService } from './entry-serie.service';
import { WorkoutExerciseService } from './workout-exercise.service';
import { WorkoutService } from './workout.service';

const api = environment.api_url;

describe('class resource services', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;

  beforeEach(async () => {
    fakes = createFakes();
    http = configureHttp(fakes);
    await fakes.secure.set('hltrx_token', 'tk');
  });

  afterEach(() => http.verify());

  describe('WorkoutService', () => {
    let service: WorkoutService;
    beforeEach(() => (service = TestBed.inject(WorkoutService)));

    it('is one instance with its resource address', () => {
      expect(TestBed.inject(WorkoutService)).toBe(service);
      expect(service.base_url).toBe(`${api}/api/workouts`);
    });

    it('finds a class with relations and wheres', async () => {
      void service.find(['workout_exercises.exercise.file', 'training_plan'], { id: 12 });
      await settle();
      http
        .expectOne(`${api}/api/workouts/find?relations[]=workout_exercises.exercise.file&relations[]=training_plan&wheres[id]=12&&token=tk`)
        .flush({ workout: { id: 12 } });
    });

    it('completes a class with an empty body and resolves a refusal', async () => {
      const reply = service.complete(new Workout({ id: 12 }));
      await settle();
      const req = http.expectOne(`${api}/api/workouts/12/complete?token=tk`);
      expect(req.request.method).toBe('PUT');
      expect(req.request.body).toBeNull();
      req.flush({ error: true, message: 'open exercises' });
      await expect(reply).resolves.toEqual({ error: true, message: 'open exercises' });
    });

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
      const workout = new Workout({ id: 12, order: 2, comments: 'x', ...body });
      void send(workout);
      await settle();
      const req = http.expectOne(`${api}/api/workouts/12/${which}-blood-pressure?token=tk`);
      expect(req.request.method).toBe('PUT');
      expect(req.request.body).toEqual(body);
      expect(Object.keys(req.request.body)).toEqual(Object.keys(body));
      req.flush({});
    });

    it('leaves an HTTP failure to its caller', async () => {
      const reply = service.updateStartingBloodPressure(new Workout({ id: 12 }));
      await settle();
      http.expectOne(`${api}/api/workouts/12/starting-blood-pressure?token=tk`).flush({ message: 'no' }, { status: 422, statusText: 'Unprocessable' });
      await expect(reply).rejects.toMatchObject({ status: 422, error: { message: 'no' } });
    });

    it('sends "token=null" when no session is stored', async () => {
      await fakes.secure.remove('hltrx_token');
      void service.complete(new Workout({ id: 3 }));
      await settle();
      http.expectOne(`${api}/api/workouts/3/complete?token=null`).flush({});
    });
  });

  describe('WorkoutExerciseService', () => {
    let service: WorkoutExerciseService;
    beforeEach(() => (service = TestBed.inject(WorkoutExerciseService)));

    const exercise = () => new WorkoutExercise({ id: 40, weight: 32.5, exercise_id: 7, workout_id: 12, completed_at: null });

    it.each([
      ['update', (s: WorkoutExerciseService, we: WorkoutExercise) => s.update(we), '/40'],
      ['complete', (s: WorkoutExerciseService, we: WorkoutExercise) => s.complete(we), '/40/complete'],
    ])('%s sends weight, exercise and class', async (_name, send, suffix) => {
      const reply = send(service, exercise());
      await settle();
      const req = http.expectOne(`${api}/api/workout-exercises${suffix}?token=tk`);
      expect(req.request.method).toBe('PUT');
      expect(req.request.body).toEqual({ weight: 32.5, exercise_id: 7, workout_id: 12 });
      req.flush({ error: false });
      await expect(reply).resolves.toEqual({ error: false });
    });

    it('finds an exercise of a class', async () => {
      void service.find(['workout.training_plan.power_type'], { id: 40 });
      await settle();
      http.expectOne(`${api}/api/workout-exercises/find?relations[]=workout.training_plan.power_type&wheres[id]=40&&token=tk`).flush({});
    });
  });

  describe('EntrySerieService', () => {
    let service: EntrySerieService;
    beforeEach(() => (service = TestBed.inject(EntrySerieService)));

    it('stores a new set on the bare resource path with a null id', async () => {
      void service.store(new EntrySerie({ exercise_id: 7, repetition_serie_id: 3, serie_number: 2, weight: 50 }));
      await settle();
      const req = http.expectOne(`${api}/api/entry-series?token=tk`);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({ id: null, exercise_id: 7, repetition_serie_id: 3, serie_number: 2, weight: 50 });
      req.flush({});
    });

    it('updates a saved set under its own id', async () => {
      void service.update(new EntrySerie({ id: 99, exercise_id: 7, repetition_serie_id: 3, serie_number: 2, weight: 52 }));
      await settle();
      const req = http.expectOne(`${api}/api/entry-series/99?token=tk`);
      expect(req.request.method).toBe('PUT');
      expect(req.request.body).toEqual({ id: 99, exercise_id: 7, repetition_serie_id: 3, serie_number: 2, weight: 52 });
      req.flush({});
    });
  });
});
