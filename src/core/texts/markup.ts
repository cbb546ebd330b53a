// Services, components and pages take the markup helpers from here; they live in the platform layer,
// beside the overlay controllers that take only their `Markup`.
export * from '../../platform/markup-sanitiser';
