import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'app-completed-training-plan', template: '' })
export class CompletedTrainingPlanPage {}
