import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'app-generated-training-plan', template: '' })
export class GeneratedTrainingPlanPage {}
