-- The public bucket of spot photos: one JPEG per spot at "{user id}/{spot id}.jpg".

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('spot-photos', 'spot-photos', true, 5242880, array['image/jpeg'])
on conflict (id) do update
  set public = excluded.public,
      file_size_limit = excluded.file_size_limit,
      allowed_mime_types = excluded.allowed_mime_types;

-- Users write only into their own folder. Reading the photos goes through the public URL, which
-- the storage service serves without these policies, so the select policy is limited to the own
-- folder too: upsert and remove need it, and no one can list another user's objects.
create policy "spot-photos: users read their own folder"
  on storage.objects for select to authenticated
  using (
    bucket_id = 'spot-photos'
    and (storage.foldername(name))[1] = (select auth.uid()::text)
  );

create policy "spot-photos: users add to their own folder"
  on storage.objects for insert to authenticated
  with check (
    bucket_id = 'spot-photos'
    and (storage.foldername(name))[1] = (select auth.uid()::text)
  );

create policy "spot-photos: users replace in their own folder"
  on storage.objects for update to authenticated
  using (
    bucket_id = 'spot-photos'
    and (storage.foldername(name))[1] = (select auth.uid()::text)
  )
  with check (
    bucket_id = 'spot-photos'
    and (storage.foldername(name))[1] = (select auth.uid()::text)
  );

create policy "spot-photos: users delete from their own folder"
  on storage.objects for delete to authenticated
  using (
    bucket_id = 'spot-photos'
    and (storage.foldername(name))[1] = (select auth.uid()::text)
  );
